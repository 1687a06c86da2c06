/*
 * Pins the tab bar and label styles for a given bottom inset.
 */
import { colors, tabBarStyleFor } from '@/core/theme';

describe('tabBarStyleFor', () => {
  // Padding is the larger of the inset and 10, and the height is 62 more: 6 gives 10 and 72, 34
  // gives 34 and 96.
  it.each([
    [0, 10, 72],
    [6, 10, 72],
    [10, 10, 72],
    [34, 34, 96],
  ])('a bottom inset of %i gives padding %i and height %i', (inset, paddingBottom, height) => {
    expect(tabBarStyleFor(inset).tabBarStyle).toEqual({
      backgroundColor: colors.white,
      borderTopWidth: 1,
      borderTopColor: colors.gray[100],
      paddingTop: 8,
      paddingBottom,
      height,
    });
  });

  it('tab titles are size 11, weight 600, 2 above', () => {
    expect(tabBarStyleFor(0).tabBarLabelStyle).toEqual({ fontSize: 11, fontWeight: '600', marginTop: 2 });
  });
});
