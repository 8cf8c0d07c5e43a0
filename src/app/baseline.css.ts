// The page-wide base rules, written into the page's stylesheet at build time.
import { PAGE_LOOK } from '../theme/AppLook.ts';
import { globalRules, type StyleObject } from '../theme/staticRules.ts';
import { baselineStyles } from './baseline.ts';

for (const [selector, rules] of Object.entries(baselineStyles(PAGE_LOOK))) {
  globalRules(selector, rules as StyleObject);
}
