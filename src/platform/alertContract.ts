export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The colours and faces of the appearance an in-app dialog is drawn in. */
export interface AlertLook {
  backdrop: string;
  surface: string;
  border: string;
  /** Behind a button under the pointer or the keyboard's focus. */
  focus: string;
  title: string;
  text: string;
  /** A plain button's label. */
  accent: string;
  cancel: string;
  destructive: string;
  titleFont: string;
  textFont: string;
  buttonFont: string;
}

export interface AlertHostProps {
  look: AlertLook;
}
