import { TextInput, type TextInputProps } from 'react-native';

type Props = Omit<TextInputProps, 'value' | 'onChangeText' | 'maxLength' | 'keyboardType'> & {
  value: string;
  onChangeText: (digits: string) => void;
  /** The most digits the code may have. */
  length: number;
};

/** The digits of a typed or pasted text, at most `length` of them: "12a34" keeps "1234". */
const keepDigits = (text: string, length: number) => text.replace(/[^0-9]/g, '').slice(0, length);

/**
 * A short numeric code field: the number pad, and only digits kept. It sets no `maxLength`: the browser and the
 * phone cut a paste to that many characters before the field sees it, so "12a34" would lose its last digit.
 */
export function CodeInput({ value, onChangeText, length, ...rest }: Props) {
  return <TextInput value={value} onChangeText={(t) => onChangeText(keepDigits(t, length))} keyboardType="number-pad" {...rest} />;
}
