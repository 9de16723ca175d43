/** One explanation tile of the onboarding. */
export interface OnboardingPageTile {
  /** The bundled picture. */
  readonly image: number;
  readonly title: string;
  readonly text: string;
}

export const onboardingTiles: readonly OnboardingPageTile[] = [
  {
    image: require('../../../../assets/icons/cashier.png') as number,
    title: 'Entdecke neue Shops',
    text: "Entdecke unsere geilen Partner und such' dir neue Pieces aus.",
  },
  {
    image: require('../../../../assets/icons/shopping_bag.png') as number,
    title: 'Shoppe dein Lieblings-Piece',
    text: 'Geh zur Shop-Website über unsere App, fülle deinen Einkaufswagen mit allem, was dir gefällt und schließe deine Bestellung ab.',
  },
  {
    image: require('../../../../assets/icons/phone_story.png') as number,
    title: 'Poste & Inspiriere',
    text: 'Nachdem deine Produkte angekommen sind, erstellst du deine Story innerhalb von 3 Tagen über die vorlane App.',
  },
  {
    image: require('../../../../assets/icons/dollar_bill.png') as number,
    title: 'Lass dich belohnen',
    text: 'Wir überprüfen deine Story innerhalb von 24h und senden dir deinen Preisnachlass auf PayPal zurück.',
  },
];
