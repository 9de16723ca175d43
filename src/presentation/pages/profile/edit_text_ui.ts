/** Which profile value an edit sheet changes. */
export type EditField = 'instagram' | 'paypal';

/** The texts and picture of one edit sheet. */
export interface EditTextUI {
  /**
   * Equals the key of the entry in the table below, so code holding only the texts still knows
   * which value to save.
   */
  readonly field: EditField;
  /**
   * Shown when a value is already stored; without one the sheet uses the add title.
   */
  readonly editTitle: string;
  readonly addTitle: string;
  readonly description: string;
  readonly labelText: string;
  readonly buttonText: string;
  readonly imagePath: string;
}

/**
 * Looked up by field name, as in EditTextUIs[field]. Each entry is frozen at run time, while the
 * table itself is read-only to the type checker only.
 */
export const EditTextUIs = {
  instagram: Object.freeze<EditTextUI>({
    field: 'instagram',
    editTitle: 'Bearbeite dein Instagram',
    addTitle: 'Füge dein Instagram hinzu',
    description:
      'Wir brauchen deinen Instagram Namen, um deine Story zu überprüfen, nachdem du gepostet hast.',
    labelText: 'Instagram username',
    buttonText: 'Fertig',
    imagePath: 'assets/icons/instagram.png',
  }),
  paypal: Object.freeze<EditTextUI>({
    field: 'paypal',
    editTitle: 'Bearbeite dein PayPal',
    addTitle: 'Füge dein PayPal hinzu',
    description:
      'Gebe dein paypal.me link ein. Du findest ihn in deinem PayPal Profil in den Einstellungen.',
    labelText: 'paypal.me link oder paypal-email',
    buttonText: 'Fertig',
    imagePath: 'assets/icons/paypal.png',
  }),
} as const;
