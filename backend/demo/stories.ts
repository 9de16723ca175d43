/** Community stories as the operators would pick them: a shop's product in someone's home. */
export interface StoryContent {
  /** Document ID, which the app sends as the story's ID in analytics. */
  readonly id: string;
  /** The demo shop whose sticker and product are in the picture. */
  readonly shopId: string;
  /** The text the poster wrote on the story. */
  readonly caption: string;
}

export const stories: readonly StoryContent[] = [
  { id: 'story-01', shopId: 'nordfaden', caption: 'Endlich angekommen!' },
  { id: 'story-02', shopId: 'bohnenliebe', caption: 'Mein Morgenritual' },
  { id: 'story-03', shopId: 'oekoladen-gruenzeug', caption: 'Einkauf ohne Plastik' },
  { id: 'story-04', shopId: 'laufwerk', caption: 'Erster Lauf in den Neuen' },
  { id: 'story-05', shopId: 'bluetenzauber', caption: 'Sonntags-Pflege' },
  { id: 'story-06', shopId: 'wollwerk', caption: 'Kuschelzeit' },
  { id: 'story-07', shopId: 'sattelfest', caption: 'Neues Rad, neue Wege' },
  { id: 'story-08', shopId: 'knusperkiste', caption: 'Frühstück ist fertig' },
];
