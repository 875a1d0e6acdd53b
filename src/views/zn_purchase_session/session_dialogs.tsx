import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { appLocalizationsOf } from '../../helpers/app_localizations_of.ts';
import { showDialog, type BuildContext } from '../../platform/ui/index.ts';

/**
 * The messages the purchase session shows. One object, so that tests can watch what the customer
 * is told and close the alerts they choose.
 */
export const sessionDialogs = {
  /** An alert with a title, an optional text and a Close button; settles once it is closed. */
  async showAlert(context: BuildContext, title: string, text?: string): Promise<void> {
    const closeLabel = appLocalizationsOf(context).buttonClose;
    const navigator = context.navigator({ rootNavigator: true });
    await showDialog(context, {
      builder: () => (
        <>
          <DialogTitle>{title}</DialogTitle>
          {text === undefined ? null : (
            <DialogContent>
              <Typography>{text}</Typography>
            </DialogContent>
          )}
          <DialogActions>
            <Button onClick={() => navigator.pop()}>{closeLabel}</Button>
          </DialogActions>
        </>
      ),
    });
  },

  /** The red error snack bar with the catalogue's something-went-wrong text. */
  showErrorSnackBar(context: BuildContext): void {
    context.scaffoldMessenger?.showSnackBar({
      content: appLocalizationsOf(context).somethingWentWrong,
      backgroundColor: '#DE3618',
    });
  },
};
