/** A button of a system alert; "cancel" is drawn as the alert's cancel button. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}
