/*
 * Draws a small bar chart with two bars per day, one for credits and one for debits, and a legend
 * below it. The caller supplies the amounts in paise and the chosen day; the tallest bar sets the
 * scale for both colours. The component is memoised, so a parent that renders again with the same
 * bars array and the same day does not make it redraw.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { useTexts } from '../../core/language';
import type { DayBar } from '../../data/daySummary';
import { colors } from '../../ui/theme';

/**
 * Units of the SVG viewBox, not screen pixels: the drawing is scaled to the width it is given, so
 * the sizes below keep their proportions to each other.
 */
const W = 336;
const H = 150;
const TOP = 8;
/**
 * The baseline that the bars stand on. Dates are written at BASE + 16 = 140, which leaves 10 units
 * below them inside the height of 150.
 */
const BASE = 124;
/**
 * Width for one day, 336 / 14 = 24. The layout holds fourteen days; a fifteenth would start at
 * 336, outside the viewBox.
 */
const SLOT = W / 14;
const BAR = 8;

/** Money in (teal) and out (red) on each of the days, the chosen day last and its date in bold. */
export const DayChart = memo(function DayChart({ bars, day }: { bars: readonly DayBar[]; day: string }) {
  const { t } = useTexts();
  // The floor of 1 keeps the division below defined when each amount is zero or when there are no
  // bars.
  const most = Math.max(1, ...bars.map((b) => Math.max(b.creditPaise, b.debitPaise)));
  // Scales an amount to the 116 units between TOP and BASE: with a largest amount of 20000 paise,
  // 5000 gives 116 * 5000 / 20000 = 29. A positive amount gets at least 1 unit so that it stays
  // visible beside a very large one, while zero or less draws nothing.
  const height = (paise: number) => (paise <= 0 ? 0 : Math.max(1, ((BASE - TOP) * paise) / most));
  return (
    <View style={styles.box} testID="day.chart">
      <Text style={styles.title}>{t('day.chart')}</Text>
      <View accessible accessibilityRole="image" accessibilityLabel={t('day.chartLabel', { day })}>
        <Svg width="100%" height={H} viewBox={`0 0 ${W} ${H}`}>
          <Line x1={0} x2={W} y1={BASE} y2={BASE} stroke={colors.border} strokeWidth={1} />
          {bars.map((b, i) => {
            // Centres the pair in its slot. Two bars of 8 and a gap of 2 take 18 of the 24 units,
            // leaving 3 on each side, so day 0 starts at 3 and day 1 at 27.
            const x = i * SLOT + (SLOT - 2 * BAR - 2) / 2;
            const hIn = height(b.creditPaise);
            const hOut = height(b.debitPaise);
            // SVG y grows downwards, so each bar starts at BASE minus its height and ends on the
            // line. The label takes the day of the month from position 8 of the day text, and
            // Number drops a leading zero: "07" is shown as 7.
            return (
              <G key={b.day}>
                <Rect x={x} y={BASE - hIn} width={BAR} height={hIn} fill={colors.teal} />
                <Rect x={x + BAR + 2} y={BASE - hOut} width={BAR} height={hOut} fill={colors.red} />
                <SvgText
                  x={i * SLOT + SLOT / 2}
                  y={BASE + 16}
                  fontSize={11}
                  fontFamily="sans-serif"
                  fontWeight={b.day === day ? 'bold' : 'normal'}
                  fill={b.day === day ? colors.black : colors.hint}
                  textAnchor="middle"
                >
                  {String(Number(b.day.slice(8)))}
                </SvgText>
              </G>
            );
          })}
        </Svg>
      </View>
      <View style={styles.legend}>
        <View style={[styles.swatch, { backgroundColor: colors.teal }]} />
        <Text style={styles.legendText}>{t('day.chartIn')}</Text>
        <View style={[styles.swatch, { backgroundColor: colors.red }]} />
        <Text style={styles.legendText}>{t('day.chartOut')}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: 12, padding: 8, borderWidth: 1, borderColor: colors.divider, borderRadius: 6, backgroundColor: colors.white },
  title: { fontWeight: 'bold', color: colors.black, marginBottom: 4 },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 2 },
  swatch: { width: 12, height: 12, marginLeft: 12, marginRight: 4 },
  legendText: { color: colors.black },
});
