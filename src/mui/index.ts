// MUI's arrival, in one place: how MUI's code is loaded, its theme and scope, and the helpers that
// only MUI's components use live in src/mui/, and this is the one module the rest of the app
// imports from it. Nothing here brings MUI's code with it: the first screen imports this module,
// and MUI's parts come through the loaders alone.
export { loadMuiParts, loadSheetParts, type MuiParts } from './loadMuiParts.ts';
export { iconButtonHover, radioHover } from './muiRipple.ts';
