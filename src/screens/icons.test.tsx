/*
 * Renders each icon of the first screen beside the MUI icon of the same name and expects the same
 * drawing from both. Both svg elements are reduced to plain snapshots of attributes, path and
 * computed style, which are then compared. Each pair is compared at rest, then again with the root
 * element marked as switching themes, where the transition alone may differ.
 */
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Refresh from '@mui/icons-material/Refresh';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Icon, ICON_PATHS, type IconName } from './icons.tsx';

const MUI_ICONS: Record<IconName, ComponentType<{ sx?: object }>> = {
  SettingsOutlined,
  Refresh,
  PlayArrowRounded,
  PauseRounded,
  SkipNextRounded,
};

const DRAWN = [
  'width',
  'height',
  'display',
  'flex-shrink',
  'fill',
  'font-size',
  'color',
  'user-select',
  'transition',
];

/**
 * Copies the values out at once: a computed style is live, so a kept reference would change with
 * the root attribute.
 */
function drawn(svg: SVGSVGElement) {
  const style = getComputedStyle(svg);
  return {
    attributes: ['viewBox', 'aria-hidden', 'focusable'].map((name) => svg.getAttribute(name)),
    path: svg.querySelector('path')?.getAttribute('d'),
    style: Object.fromEntries(DRAWN.map((name) => [name, style.getPropertyValue(name)])),
  };
}

describe('the first screen’s icons', () => {
  it.each(Object.keys(ICON_PATHS) as IconName[])('draw %s as MUI’s icon does', (name) => {
    const MuiIcon = MUI_ICONS[name];
    // Undefined tests the 1.5rem default; 30 reaches both sides as a font size of 30px.
    for (const size of [undefined, 30]) {
      const ours = render(<Icon name={name} color="#757575" size={size} />);
      const theirs = render(
        <MuiIcon sx={{ color: '#757575', ...(size === undefined ? {} : { fontSize: size }) }} />,
      );
      const mine = drawn(ours.container.querySelector('svg')!);
      const muis = drawn(theirs.container.querySelector('svg')!);
      // Outside a theme switch, MUI's own transition alone.
      expect(mine).toEqual(muis);
      // While one runs, MUI's comes first and the colour's fade is added after it.
      document.documentElement.setAttribute('data-theme-switching', '');
      const switching = drawn(ours.container.querySelector('svg')!);
      // Cleared before the assertions, so a failing one cannot leave later cases in the switching
      // state.
      document.documentElement.removeAttribute('data-theme-switching');
      expect((switching.style.transition ?? '').replace(/,\s*/g, ', ')).toBe(
        `${muis.style.transition}, color 200ms linear`,
      );
      // With MUI's transition put back, any other property altered by the switch fails here.
      expect({
        ...switching,
        style: { ...switching.style, transition: muis.style.transition },
      }).toEqual(muis);
      ours.unmount();
      theirs.unmount();
    }
  });
});
