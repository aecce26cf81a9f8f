/** The colours and faces of the appearance an in-app dialog is drawn in. */
export interface AlertLook {
  backdrop: string;
  surface: string;
  border: string;
  /** Behind a button under the pointer or the keyboard's focus. */
  focus: string;
  title: string;
  text: string;
  /** The fill of a plain button, and its label on that fill. */
  accent: string;
  onAccent: string;
  /** The fill of a destructive button, and its label on that fill. */
  destructive: string;
  onDestructive: string;
  /** A cancelling button's label; it has no fill. */
  cancel: string;
  titleFont: string;
  textFont: string;
  buttonFont: string;
}

export interface AlertHostProps {
  look: AlertLook;
}
