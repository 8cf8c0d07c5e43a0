// The "Privacy options" entry of the settings sheet: a way back to the ad network's consent form,
// which the law asks for in the regions where consent is needed (the EEA, the UK, Switzerland).
// It is drawn only while the ad SDK says the entry is required; everywhere else it draws nothing,
// so the sheet is exactly as it would be without it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { AdPrivacyContext } from '../../ads/AdPrivacyContext.ts';
import type { AdPrivacyOptions } from '../../ads/AdSdk.ts';
import { muiButtonRipple } from '../pressRipple.ts';

const NO_PRIVACY_OPTIONS: AdPrivacyOptions = {
  isPrivacyOptionsRequired: () => false,
  subscribePrivacyOptions: () => () => {},
  showPrivacyOptions: () => {},
};

export interface PrivacyOptionsEntryProps {
  /** Closes the sheet, so that the network's form is not drawn under it. */
  readonly onOpen: () => void;
}

export function PrivacyOptionsEntry({ onOpen }: PrivacyOptionsEntryProps) {
  const privacy = useContext(AdPrivacyContext) ?? NO_PRIVACY_OPTIONS;
  // The SDK's methods, bound to it: a store hook calls them on their own.
  const subscribe = useCallback(
    (listener: () => void) => privacy.subscribePrivacyOptions(listener),
    [privacy],
  );
  const isRequired = useCallback(() => privacy.isPrivacyOptionsRequired(), [privacy]);
  const required = useSyncExternalStore(subscribe, isRequired);
  const theme = useTheme();
  if (!required) return null;

  const open = (): void => {
    onOpen();
    privacy.showPrivacyOptions();
  };

  return (
    <>
      <Box sx={{ height: 30, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
        <Divider sx={{ flex: '1 1 auto', borderColor: theme.palette.dividerLine }} />
      </Box>
      <Button ref={muiButtonRipple} disableRipple variant="text" onClick={open} sx={{ ml: '-8px' }}>
        Privacy options
      </Button>
    </>
  );
}
