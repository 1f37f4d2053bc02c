import { HelperText } from 'react-native-paper';

export interface FieldMessageProps {
  error?: string;
  /** Shown while there is no error. */
  helpText?: string;
}

/** The line under a form field: its error in red, else its help text; nothing when neither. */
export function FieldMessage({ error, helpText }: FieldMessageProps) {
  const text = error ?? helpText;
  if (text === undefined) return null;
  return (
    <HelperText type={error !== undefined ? 'error' : 'info'} visible>
      {text}
    </HelperText>
  );
}
