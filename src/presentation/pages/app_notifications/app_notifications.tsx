import { useEffect, useRef } from 'react';

import { useVorlaneDialog } from '../../core/widgets/vorlane_dialog_host';
import { AppUpdateDialog } from './app_update_dialog';

/**
 * The invisible content of the home route "/". The home route is made once and stays at the
 * bottom of the stack, so the update check runs once per run.
 */
export function AppNotifications() {
  const showDialog = useVorlaneDialog();
  const triggered = useRef(false);
  useEffect(() => {
    if (triggered.current) return;
    triggered.current = true;
    AppUpdateDialog.trigger({ showDialog });
  }, [showDialog]);
  return null;
}
