/*
 * Holds the demo catalogue as constant data, with no logic of its own. A shop's `id` is the key
 * that the stories' `shopId` values and the storage path builders work with, its `icon` selects a
 * pictogram, and its `palette` colours the drawings. The reward fields stay separate from the
 * condition texts, which refer to them through placeholders, so an amount is written once per
 * shop. Condition lines used by several shops are shared constants, and lines special to one shop
 * are written inside its entry. Nothing here checks that IDs are unique, so a new entry needs one
 * that is not yet taken.
 */
import type { IconName } from './shop_icons';

/** One reward condition line as the operators write it; placeholders are filled by the app. */
export interface ConditionText {
  /**
   * The names in double braces are those of `Shop` fields, for example `rewardValue` or `url`. The
   * text is an ordinary string literal, so TypeScript neither fills them in nor notices a misspelt
   * name; renaming a field means searching these texts as well.
   */
  readonly text: string;
  /**
   * Can be absent, as in the deposit line of `oekoladen-gruenzeug`, so a reader has to cope with
   * undefined.
   */
  readonly emoji?: string;
}

/**
 * The story picture hands `main`, `accent` and `ink` to the pictogram as `body`, `detail` and
 * `line`, and tints `light` for the wall. The entries use six-digit hex values, but the type
 * accepts any string. Do not count on the accent being the lighter colour: `knusperkiste` has a
 * dark brown accent on a bright yellow.
 */
export interface ShopPalette {
  /** The brand colour: backgrounds, sticker face. */
  readonly main: string;
  /** Highlights on the brand colour. */
  readonly accent: string;
  /** A pale tint for light surfaces. */
  readonly light: string;
  /** Outlines and dark lettering. */
  readonly ink: string;
}

/**
 * The `readonly` marks bind only at compile time; the objects are not frozen. An ID becomes part
 * of object paths, so umlauts are spelt out in it: the name 'Ökoladen Grünzeug' has the ID
 * `oekoladen-gruenzeug`. Changing an ID means changing the `shopId` of the stories that refer to
 * it.
 */
export interface Shop {
  /** Document ID and the folder name of the shop's images. */
  readonly id: string;
  /**
   * Display text with spaces, umlauts and its own capitalisation ('laufwerk' starts in lower
   * case), so use `id` wherever a key is needed.
   */
  readonly name: string;
  /**
   * Limited to the `IconName` union, so a misspelt pictogram fails to compile instead of failing
   * when it is drawn.
   */
  readonly icon: IconName;
  readonly palette: ShopPalette;
  /**
   * Written in full with its scheme. A condition can quote it through `{{url}}`, as the third one
   * of `kabelsalat` does.
   */
  readonly url: string;
  readonly shortDescription: string;
  readonly description: string;
  /**
   * Means nothing without `rewardType`: 15 with '%' is a share of the order, while 5 with '€' is a
   * fixed sum.
   */
  readonly rewardValue: number;
  /**
   * The condition text puts this straight after the number, so 15 and '%' read '15%'. A space
   * between them would have to be part of this string.
   */
  readonly rewardType: string;
  /**
   * The ceiling for one order. At 15 % and a maximum of 30 €, `nordfaden` reaches it with an order
   * of 200 €, and larger orders earn no more. For the fixed reward of `bohnenliebe` it equals the
   * reward itself, 5 €.
   */
  readonly maxRewardAmount: number;
  /**
   * Kept apart from `rewardType` because the two differ for percentage rewards: `nordfaden` gives
   * '%' but caps in '€'. Using the reward's unit for both would turn the 30 € limit into '30%'.
   */
  readonly maxRewardAmountType: string;
  /**
   * Each entry here lists three lines and starts with `cashback`. The percentage shops put `upTo`
   * second; `bohnenliebe`, with its fixed reward, states a minimum order value there instead.
   */
  readonly conditions: readonly ConditionText[];
  /** Short lines lettered on the branding images, one image per line. */
  readonly brandingLines: readonly string[];
  /** Where the pictogram sits on the background; the crop alignments follow it. */
  readonly heroSide: 'left' | 'right';
}

/**
 * Reads '15% zurück für deine Story' for `nordfaden` and '5€ zurück für deine Story' for
 * `bohnenliebe`. All entries refer to this one object, so an edit changes the line for the whole
 * catalogue.
 */
const cashback: ConditionText = {
  text: '{{rewardValue}}{{rewardType}} zurück für deine Story',
  emoji: '💸',
};
/**
 * With 30 and '€' this reads 'Bis zu 30€ pro Bestellung'. It suits rewards that grow with the
 * order, where the cap tells the user something the percentage does not.
 */
const upTo: ConditionText = {
  text: 'Bis zu {{maxRewardAmount}}{{maxRewardAmountType}} pro Bestellung',
  emoji: '🎯',
};
/**
 * Has no placeholders: the 24 hours exist only as words in this sentence, so changing them alters
 * the wording in the four shops that list it and no setting elsewhere in the catalogue.
 */
const storyOnline: ConditionText = {
  text: 'Deine Story bleibt mindestens 24 Stunden online',
  emoji: '⏰',
};
/**
 * Shared by `bluetenzauber`, `papierflieger` and `spielwiese`; a wording for just one of them
 * belongs inside that shop's entry.
 */
const publicProfile: ConditionText = {
  text: 'Dein Instagram-Profil ist öffentlich',
  emoji: '🔓',
};

/** The demo catalogue, in list order. */
export const shops: readonly Shop[] = [
  {
    id: 'nordfaden',
    name: 'Nordfaden',
    icon: 'shirt',
    palette: { main: '#1F3A5F', accent: '#F2C14E', light: '#DCE6F2', ink: '#0F1D30' },
    url: 'https://www.nordfaden.example.de',
    shortDescription: 'Nachhaltige Mode aus Hamburg',
    description:
      'Nordfaden entwirft zeitlose Basics, Hemden und Jacken im Hamburger Schanzenviertel. Alle Stoffe kommen aus zertifizierten europäischen Webereien, genäht wird in kleinen Familienbetrieben in Portugal. Für jede Bestellung pflanzt Nordfaden einen Baum.',
    rewardValue: 15,
    rewardType: '%',
    maxRewardAmount: 30,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, { text: 'Markiere @nordfaden in deiner Story', emoji: '📸' }],
    brandingLines: ['Basics für jeden Tag', 'Fair genäht in Portugal', 'Neue Herbstkollektion'],
    heroSide: 'right',
  },
  {
    id: 'bohnenliebe',
    name: 'Bohnenliebe Kaffeerösterei',
    icon: 'cup',
    palette: { main: '#5D3A1A', accent: '#E9B872', light: '#F5E6D3', ink: '#2B1A0B' },
    url: 'https://www.bohnenliebe.example.de',
    shortDescription: 'Frisch gerösteter Spezialitätenkaffee',
    description:
      'In unserer kleinen Rösterei in Leipzig rösten wir jede Woche frische Bohnen von Kooperativen aus Äthiopien, Kolumbien und Guatemala. Ob Espresso, Filter oder French Press: Wir mahlen deinen Kaffee passend zu deiner Zubereitung.',
    rewardValue: 5,
    rewardType: '€',
    maxRewardAmount: 5,
    maxRewardAmountType: '€',
    conditions: [
      cashback,
      { text: 'Gilt ab einem Bestellwert von 20 €', emoji: '🛒' },
      storyOnline,
    ],
    brandingLines: ['Jede Woche frisch geröstet', 'Direkt von der Kooperative'],
    heroSide: 'left',
  },
  {
    id: 'oekoladen-gruenzeug',
    name: 'Ökoladen Grünzeug',
    icon: 'leaf',
    palette: { main: '#2E7D32', accent: '#FFD54F', light: '#E3F1D9', ink: '#133816' },
    url: 'https://www.oekoladen-gruenzeug.example.de',
    shortDescription: 'Unverpackt und bio, direkt nach Hause',
    description:
      'Der Ökoladen Grünzeug liefert Bio-Lebensmittel, Drogerieartikel und Haushaltswaren ohne Plastikverpackung. Gläser und Pfandboxen holen wir bei der nächsten Lieferung wieder ab.',
    rewardValue: 10,
    rewardType: '%',
    maxRewardAmount: 20,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, { text: 'Pfandbeträge sind von der Erstattung ausgenommen' }],
    brandingLines: ['Ohne Plastik geliefert', 'Regional und saisonal', 'Pfandgläser kommen zurück'],
    heroSide: 'right',
  },
  {
    id: 'bluetenzauber',
    name: 'Blütenzauber Naturkosmetik',
    icon: 'bottle',
    palette: { main: '#AD1457', accent: '#F8BBD0', light: '#FCE4EC', ink: '#4A0825' },
    url: 'https://www.bluetenzauber.example.de',
    shortDescription: 'Vegane Naturkosmetik aus dem Allgäu',
    description:
      'Blütenzauber rührt Cremes, Seifen und Öle in einer Manufaktur im Allgäu an. Die Kräuter und Blüten wachsen auf Bergwiesen rund um Kempten, alle Produkte sind vegan und ohne Mikroplastik.',
    rewardValue: 20,
    rewardType: '%',
    maxRewardAmount: 25,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, publicProfile],
    brandingLines: ['Von der Bergwiese in die Dose', 'Vegan und ohne Mikroplastik'],
    heroSide: 'left',
  },
  {
    id: 'gipfelsturm',
    name: 'Gipfelsturm Outdoor',
    icon: 'mountain',
    palette: { main: '#263238', accent: '#FF6F00', light: '#CFD8DC', ink: '#101619' },
    url: 'https://www.gipfelsturm.example.de',
    shortDescription: 'Ausrüstung für Berg und Trail',
    description:
      'Gipfelsturm ist der Outdoor-Laden von Bergführern für alle, die gern draußen sind: Rucksäcke, Wanderschuhe, Zelte und Funktionskleidung, jedes Teil von unserem Team auf Tour getestet.',
    rewardValue: 10,
    rewardType: '%',
    maxRewardAmount: 50,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, storyOnline],
    brandingLines: ['Auf Tour getestet', 'Reparieren statt wegwerfen', 'Bereit für den Gipfel'],
    heroSide: 'right',
  },
  {
    id: 'laufwerk',
    name: 'laufwerk',
    icon: 'shoe',
    palette: { main: '#00897B', accent: '#FFEB3B', light: '#D7F2EE', ink: '#003D36' },
    url: 'https://www.laufwerk.example.de',
    shortDescription: 'Laufschuhe mit Online-Laufanalyse',
    description:
      'Bei laufwerk findest du Laufschuhe für Straße, Bahn und Trail. Lade ein kurzes Video von deinem Laufstil hoch, und unser Team empfiehlt dir die drei Modelle, die am besten zu dir passen.',
    rewardValue: 15,
    rewardType: '%',
    maxRewardAmount: 40,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, { text: 'Zeig deine neuen Schuhe in Aktion', emoji: '🏃' }],
    brandingLines: ['Finde deinen Laufschuh', 'Laufanalyse per Video'],
    heroSide: 'left',
  },
  {
    id: 'kabelsalat',
    name: 'Kabelsalat Technik',
    icon: 'plug',
    palette: { main: '#303F9F', accent: '#00E5FF', light: '#E0E4F7', ink: '#121A4A' },
    url: 'https://www.kabelsalat.example.de',
    shortDescription: 'Gadgets, Kabel und Zubehör',
    description:
      'Kabelsalat Technik führt Ladegeräte, Kabel, Kopfhörer und kleine Gadgets, die den Alltag leichter machen. Bestellungen bis 16 Uhr verlassen unser Lager in Dortmund noch am selben Tag.',
    rewardValue: 8,
    rewardType: '%',
    maxRewardAmount: 25,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, { text: 'Nur für Bestellungen auf {{url}}', emoji: '🔌' }],
    brandingLines: [
      'Heute bestellt, morgen da',
      'Zubehör für alle Geräte',
      'Schluss mit Kabelsalat',
    ],
    heroSide: 'right',
  },
  {
    id: 'papierflieger',
    name: 'Papierflieger',
    icon: 'plane',
    palette: { main: '#0277BD', accent: '#FF8A65', light: '#E1F1FB', ink: '#01324F' },
    url: 'https://www.papierflieger.example.de',
    shortDescription: 'Notizbücher und Schreibwaren mit Liebe gemacht',
    description:
      'Papierflieger bindet Notizbücher, Kalender und Skizzenhefte von Hand in einer kleinen Werkstatt in Freiburg. Das Papier kommt aus einer Mühle im Schwarzwald, die Einbände aus Stoffresten.',
    rewardValue: 20,
    rewardType: '%',
    maxRewardAmount: 15,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, publicProfile],
    brandingLines: ['Von Hand gebunden', 'Papier aus dem Schwarzwald'],
    heroSide: 'left',
  },
  {
    id: 'knusperkiste',
    name: 'Knusperkiste',
    icon: 'bowl',
    palette: { main: '#F9A825', accent: '#6D4C41', light: '#FFF4D6', ink: '#4E3608' },
    url: 'https://www.knusperkiste.example.de',
    shortDescription: 'Granola und Snacks ohne Zuckerzusatz',
    description:
      'Die Knusperkiste backt Granola, Nussmischungen und Riegel ohne zugesetzten Zucker. Stell dir deine Lieblingsmischung selbst zusammen und bekomm sie jeden Monat frisch nach Hause.',
    rewardValue: 25,
    rewardType: '%',
    maxRewardAmount: 10,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, storyOnline],
    brandingLines: ['Knusprig ohne Zuckerzusatz', 'Deine eigene Mischung', 'Jeden Monat frisch'],
    heroSide: 'right',
  },
  {
    id: 'wollwerk',
    name: 'Wollwerk Strickmanufaktur',
    icon: 'yarn',
    palette: { main: '#6A1B9A', accent: '#FFAB91', light: '#F1E3F7', ink: '#2C0A40' },
    url: 'https://www.wollwerk.example.de',
    shortDescription: 'Handgestrickte Mützen und Pullover',
    description:
      'Im Wollwerk stricken zwölf Frauen aus der Lausitz Mützen, Schals und Pullover aus Merinowolle und Alpaka. Jedes Stück ist ein Unikat und trägt den Namen der Strickerin auf dem Etikett.',
    rewardValue: 12,
    rewardType: '%',
    maxRewardAmount: 30,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, { text: 'Zeig dein Lieblingsstück im Alltag', emoji: '🧶' }],
    brandingLines: ['Jedes Stück ein Unikat', 'Von Hand gestrickt'],
    heroSide: 'left',
  },
  {
    id: 'sattelfest',
    name: 'Sattelfest Fahrräder',
    icon: 'bicycle',
    palette: { main: '#C62828', accent: '#FAFAFA', light: '#FBE3E3', ink: '#4A0E0E' },
    url: 'https://www.sattelfest.example.de',
    shortDescription: 'Stadträder und Zubehör aus Münster',
    description:
      'Sattelfest baut robuste Stadträder in Münster und liefert sie fahrbereit bis vor die Haustür. Im Shop gibt es außerdem Taschen, Schlösser und Lichter für jedes Rad.',
    rewardValue: 5,
    rewardType: '%',
    maxRewardAmount: 60,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, storyOnline],
    brandingLines: ['Fahrbereit geliefert', 'Gebaut in Münster', 'Zubehör für jedes Rad'],
    heroSide: 'right',
  },
  {
    id: 'spielwiese',
    name: 'Spielwiese Holzspielzeug',
    icon: 'blocks',
    palette: { main: '#EF6C00', accent: '#66BB6A', light: '#FFEBD6', ink: '#4A2100' },
    url: 'https://www.spielwiese.example.de',
    shortDescription: 'Spielzeug aus heimischem Holz',
    description:
      'Spielwiese fertigt Bauklötze, Murmelbahnen und Puppenhäuser aus Buche und Ahorn aus dem Erzgebirge. Alle Farben sind speichelfest und auf Wasserbasis.',
    rewardValue: 15,
    rewardType: '%',
    maxRewardAmount: 20,
    maxRewardAmountType: '€',
    conditions: [cashback, upTo, publicProfile],
    brandingLines: ['Aus Buche und Ahorn', 'Farben auf Wasserbasis'],
    heroSide: 'left',
  },
];
