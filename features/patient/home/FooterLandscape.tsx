import Svg, { Circle, G, Path, Polygon, Rect } from 'react-native-svg';

// Drawn on a 1200 x 120 canvas. "xMaxYMax slice" fills the strip's height, pins the scene to the
// bottom-right corner and lets a narrow screen crop it from the left, so the house and van stay in view.
export function FooterLandscape({ height = 88 }: { height?: number }) {
  return (
    <Svg width="100%" height={height} viewBox="0 0 1200 120" preserveAspectRatio="xMaxYMax slice" testID="patient.footer.landscape">
      {/* snow-capped hills */}
      <Polygon points="0,95 120,30 230,90" fill="#C8E2F5" />
      <Polygon points="120,30 97,43 112,40 124,46 137,39 146,45" fill="#FFFFFF" />
      <Polygon points="180,95 330,18 470,95" fill="#B7D7EF" />
      <Polygon points="330,18 300,34 318,31 332,38 347,30 362,35" fill="#FFFFFF" />
      <Polygon points="420,95 560,38 690,95" fill="#C8E2F5" />
      <Polygon points="560,38 536,50 552,47 563,53 576,46 586,50" fill="#FFFFFF" />
      <Polygon points="640,95 800,12 960,95" fill="#B7D7EF" />
      <Polygon points="800,12 768,30 788,26 802,34 818,25 834,31" fill="#FFFFFF" />
      <Polygon points="900,95 1040,34 1200,95" fill="#C8E2F5" />
      <Polygon points="1040,34 1015,47 1031,44 1043,50 1056,43 1067,47" fill="#FFFFFF" />

      {/* three layers of rolling ground */}
      <Path d="M0 84 Q150 64 300 80 T600 78 T900 76 T1200 74 V120 H0 Z" fill="#94C5EB" />
      <Path d="M0 97 Q200 82 400 95 T800 93 T1200 89 V120 H0 Z" fill="#5AAED8" />
      <Path d="M0 109 Q250 97 500 107 T1000 105 T1200 101 V120 H0 Z" fill="#3A8EC4" />

      {/* two pines */}
      <G>
        <Rect x="878" y="92" width="4" height="10" fill="#1B4D7A" />
        <Polygon points="880,60 866,84 872,84 862,96 898,96 888,84 894,84" fill="#1F6299" />
        <Rect x="1138" y="88" width="4" height="10" fill="#1B4D7A" />
        <Polygon points="1140,58 1127,80 1133,80 1123,92 1157,92 1147,80 1153,80" fill="#1F6299" />
      </G>

      {/* a small house */}
      <G>
        <Rect x="940" y="76" width="44" height="26" fill="#FFFFFF" />
        <Polygon points="934,78 962,58 990,78" fill="#1B4D7A" />
        <Rect x="956" y="88" width="10" height="14" fill="#3A8EC4" />
        <Rect x="970" y="82" width="8" height="8" fill="#94C5EB" />
      </G>

      {/* a white van with a red cross */}
      <G>
        <Rect x="1020" y="84" width="62" height="20" rx="3" fill="#FFFFFF" />
        <Path d="M1082 88 H1096 L1104 97 V104 H1082 Z" fill="#FFFFFF" />
        <Path d="M1085 90 H1094 L1099 96 H1085 Z" fill="#94C5EB" />
        <Rect x="1044" y="87" width="5" height="14" fill="#EF4444" />
        <Rect x="1039.5" y="91.5" width="14" height="5" fill="#EF4444" />
        <Circle cx="1036" cy="105" r="5" fill="#1F2937" />
        <Circle cx="1092" cy="105" r="5" fill="#1F2937" />
      </G>
    </Svg>
  );
}
