import { fireEvent, screen } from '@testing-library/react-native';

/** Puts text into a field as a paste does: the browser and the phone first cut it to the field's maxLength. */
export function paste(testID: string, text: string) {
  const { maxLength } = screen.getByTestId(testID).props;
  fireEvent.changeText(screen.getByTestId(testID), typeof maxLength === 'number' ? text.slice(0, maxLength) : text);
}
