import type Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { onDemand, useLoadedWhenIdle } from '../lib/loadOnDemand.ts';

type TooltipComponent = typeof Tooltip;

// A tooltip's positioning engine is a good part of a small app's download; the first screen shows
// without it and gains its tooltip moments later, long before anyone holds a finger on the icon.
const loadTooltip = onDemand(() =>
  import('@mui/material/Tooltip').then((module) => module.default),
);

export interface SettingsTooltipProps {
  readonly title: string;
  readonly children: ReactElement;
}

export function SettingsTooltip({ title, children }: SettingsTooltipProps) {
  const [LoadedTooltip] = useLoadedWhenIdle<TooltipComponent>(loadTooltip);
  return LoadedTooltip ? <LoadedTooltip title={title}>{children}</LoadedTooltip> : children;
}
