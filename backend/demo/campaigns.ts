import type { ConditionText } from './shops';

export type CampaignMotif = 'summer' | 'winter' | 'peak';

export interface CampaignContent {
  /** Document ID and the folder name of the campaign's images. */
  readonly id: string;
  /** The demo shop that runs it. */
  readonly partnerId: string;
  readonly motif: CampaignMotif;
  readonly startsAt: string;
  readonly durationDays: number;
  readonly showEvenWhenInactive: boolean;
  readonly sortingPosition: number;
  readonly slogan: string;
  readonly description: string;
  readonly tldrs: readonly ConditionText[];
  readonly maxParticipants: number;
  readonly currentParticipantCount: number;
  /** Lettering of the campaign sticker. */
  readonly stickerTitle: string;
  /** One teaser image per line. */
  readonly teaserLines: readonly string[];
}

/**
 * One campaign of each kind the app tells apart: running (for ten years from 2026), ended but
 * kept on show, and one that has not started yet (flagged to show when inactive, which must not
 * make a campaign appear before its start).
 */
export const campaigns: readonly CampaignContent[] = [
  {
    id: 'eiskaffee-sommer',
    partnerId: 'bohnenliebe',
    motif: 'summer',
    startsAt: '2026-01-01T00:00:00.000Z',
    durationDays: 3650,
    showEvenWhenInactive: false,
    sortingPosition: 1,
    slogan: 'Zeig uns deinen Eiskaffee!',
    description:
      'Mach dir mit unseren Bohnen deinen liebsten Eiskaffee, poste ihn in deiner Story und sichere dir die doppelte Belohnung. Die schönsten Storys zeigen wir im Herbst auf unserer Seite.',
    tldrs: [
      { text: 'Doppelte Belohnung für deine Story', emoji: '☕' },
      { text: 'Nur solange Plätze frei sind', emoji: '⏳' },
      { text: 'Markiere @bohnenliebe in deiner Story' },
    ],
    maxParticipants: 100,
    currentParticipantCount: 37,
    stickerTitle: 'Eiskaffee-Sommer',
    teaserLines: ['Eiswürfel aus Kaffee', 'Mit Hafermilch und Vanille'],
  },
  {
    id: 'winterjacken-wochen',
    partnerId: 'nordfaden',
    motif: 'winter',
    startsAt: '2025-01-01T00:00:00.000Z',
    durationDays: 30,
    showEvenWhenInactive: true,
    sortingPosition: 2,
    slogan: 'Warm durch den Winter',
    description:
      'Zeig uns, wie du deine Nordfaden-Jacke im Schnee trägst. Alle Plätze sind vergeben, danke an alle, die mitgemacht haben!',
    tldrs: [
      { text: 'Gilt für alle Winterjacken', emoji: '🧥' },
      { text: 'Story bis Ende Januar posten', emoji: '📅' },
    ],
    maxParticipants: 50,
    currentParticipantCount: 50,
    stickerTitle: 'Winterjacken-Wochen',
    teaserLines: ['Gefüttert mit Recycling-Daunen'],
  },
  {
    id: 'gipfel-challenge-2036',
    partnerId: 'gipfelsturm',
    motif: 'peak',
    startsAt: '2036-01-01T00:00:00.000Z',
    durationDays: 30,
    showEvenWhenInactive: true,
    sortingPosition: 3,
    slogan: 'Dein Gipfel, deine Story',
    description:
      'Wandere mit deiner Ausrüstung von Gipfelsturm auf einen Gipfel deiner Wahl und teile den Ausblick in deiner Story. Unter allen Teilnehmenden verlosen wir einen Tourenrucksack.',
    tldrs: [
      { text: 'Verlosung eines Tourenrucksacks', emoji: '🎒' },
      { text: 'Jeder Gipfel zählt', emoji: '⛰️' },
    ],
    maxParticipants: 200,
    currentParticipantCount: 0,
    stickerTitle: 'Gipfel-Challenge',
    teaserLines: ['Früh aufbrechen', 'Gipfelfoto machen', 'Story posten'],
  },
];
