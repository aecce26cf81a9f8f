import type { TextStyle } from 'react-native';

import { fonts } from './palettes';
import type { Palette } from './palettes';

/** The steps of padding, margin and gap that the screens share; odd ones stay where they are. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** The app's kinds of text: face, size and line height; the colour is chosen apart (a tone). */
export const textVariants = {
  /** The big title at the top of a screen or of its main card. */
  screenTitle: { fontFamily: fonts.heading, fontSize: 22 },
  /** The title of a card or of a box that stands for a whole screen. */
  cardTitle: { fontFamily: fonts.heading, fontSize: 20 },
  /** A heading over a part of a screen: the child's name, a day. */
  sectionHeading: { fontFamily: fonts.heading, fontSize: 18 },
  /** The title of a sheet, a header bar or a message box. */
  boxTitle: { fontFamily: fonts.heading, fontSize: 17 },
  /** The name of one row of a list. */
  itemTitle: { fontFamily: fonts.headingMed, fontSize: 15 },
  /** One line of plain text. */
  body: { fontFamily: fonts.body, fontSize: 14 },
  /** Text that may run over several lines. */
  paragraph: { fontFamily: fonts.body, fontSize: 14, lineHeight: 20 },
  /** The same, stressed: a form's message, an unread notice. */
  paragraphStrong: { fontFamily: fonts.bodyMed, fontSize: 14, lineHeight: 20 },
  /** A field's label, a tab, a link. */
  label: { fontFamily: fonts.bodyMed, fontSize: 14 },
  /** A chip's text, a small button or label. */
  smallLabel: { fontFamily: fonts.bodyMed, fontSize: 13 },
  /** The line under a name: a class, a date. */
  detail: { fontFamily: fonts.body, fontSize: 13 },
  /** A time, a footnote. */
  caption: { fontFamily: fonts.body, fontSize: 12 },
  /** A tile's label, a status, a small link. */
  captionStrong: { fontFamily: fonts.bodyMed, fontSize: 12 },
  /** An amount or a count standing on its own, in Space Grotesk. */
  figure: { fontFamily: fonts.monoBold, fontSize: 22 },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textVariants;

/** A text colour: any single colour of the palette. */
export type TextTone = {
  [K in keyof Palette]: Palette[K] extends string ? K : never;
}[keyof Palette];
