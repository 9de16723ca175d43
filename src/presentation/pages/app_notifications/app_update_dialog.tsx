import { StyleSheet } from 'react-native';

import {
  checkUpdates,
  storeLink,
  UpdateTypes,
} from '../../../application/app_update/app_update_check';
import { Config } from '../../../application/config/config';
import { Cl } from '../../../infrastructure/crashlytics/cl';
import { URLLauncher } from '../../../infrastructure/url/url_launcher';
import { Picture } from '../../core/widgets/picture';
import type { ShowVorlaneDialog } from '../../core/widgets/vorlane_dialog_host';

/** Where the update dialog is shown, and how the installed version is read. */
export interface UpdateDialogContext {
  readonly showDialog: ShowVorlaneDialog;
  readonly readInstalledVersion?: () => string | Promise<string>;
}

/** The once-per-run check of the installed version against the update policy. */
export const AppUpdateDialog = {
  /** Starts the check and returns at once; a needed update shows the dialog. */
  trigger(context: UpdateDialogContext): void {
    AppUpdateDialog._checkUpdates(context).then(
      (updateType) => {
        if (updateType === undefined) return;
        AppUpdateDialog._showVersionDialog(context, updateType).catch(() => {
          // Preparing or showing the dialog failed: no dialog, and nothing worth a report.
        });
      },
      (error: unknown) => {
        void Cl.reportException(error);
      },
    );
  },

  _checkUpdates(context: UpdateDialogContext): Promise<UpdateTypes | undefined> {
    return checkUpdates(context.readInstalledVersion);
  },

  async _showVersionDialog(context: UpdateDialogContext, updateType: UpdateTypes): Promise<void> {
    const update = Config.appUpdate;
    const { imageUrl, headerText, explanationText, buttonText } = update.widget;
    if (updateType === UpdateTypes.recommended) {
      await new Promise((resolve) => setTimeout(resolve, update.askForUpdateDelayInSeconds * 1000));
    }
    await context.showDialog({
      // A mandatory update cannot be closed: the dialog stays until the app is updated.
      closable: updateType !== UpdateTypes.mandatory,
      image: (
        <Picture
          source={{ uri: imageUrl }}
          style={styles.image}
          contentFit="contain"
          testID="app-update-image"
        />
      ),
      headerText,
      explanationText,
      buttonText,
      onPressed: async () => {
        await URLLauncher.launchURL(storeLink());
      },
    });
  },
};

const styles = StyleSheet.create({ image: { width: '100%', height: 150 } });
