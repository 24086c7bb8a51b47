import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { useTexts } from '../../core/language';
import { colors } from '../../ui/theme';
import { useAfterFirstPaint } from '../../ui/useAfterFirstPaint';

const PAGE_SHARE = 0.9;

/** The carousel's height on a page `width` wide. */
export const carouselHeight = (width: number): number => Math.round(width * PAGE_SHARE) / 2;
const ADVANCE_MS = 4000;

/**
 * Pages of pictures, each 90 % of the width at 2 : 1 so that the neighbours
 * peek in; it advances by itself and wraps from the last page to the first.
 * Its place is kept from the first frame (nothing below it moves), and its
 * pictures are drawn after that frame, once the tiles and the balance are on screen.
 */
export function Carousel({ addresses }: { addresses: string[] }) {
  const { t } = useTexts();
  const window = useWindowDimensions();
  const [measured, setWidth] = useState(0);
  // The carousel spans the page: until it has been measured, the window's width stands in.
  const width = measured || window.width;
  const painted = useAfterFirstPaint();
  const list = useRef<FlatList<string>>(null);
  const index = useRef(0);
  const page = Math.round(width * PAGE_SHARE);
  const side = (width - page) / 2;

  useEffect(() => {
    if (addresses.length < 2 || page === 0) return;
    const timer = setInterval(() => {
      index.current = (index.current + 1) % addresses.length;
      list.current?.scrollToOffset({ offset: index.current * page, animated: true });
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [addresses.length, page]);

  return (
    <View
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={{ height: page / 2 }}
      testID="dashboard.carousel"
    >
      {page > 0 && painted ? (
        <FlatList
          ref={list}
          data={addresses}
          horizontal
          // Reachable by keyboard, so that its pages can be scrolled without a pointer.
          focusable
          keyExtractor={(item, i) => `${i}:${item}`}
          showsHorizontalScrollIndicator={false}
          snapToInterval={page}
          decelerationRate="fast"
          contentContainerStyle={{ paddingHorizontal: side }}
          getItemLayout={(_, i) => ({ length: page, offset: page * i, index: i })}
          onMomentumScrollEnd={(e) => {
            index.current = Math.round(e.nativeEvent.contentOffset.x / page);
          }}
          renderItem={({ item, index: i }) => (
            <View style={[styles.page, { width: page, height: page / 2 }]} testID={`dashboard.slide.${i}`}>
              <Image
                source={{ uri: item }}
                style={styles.picture}
                resizeMode="cover"
                testID={`dashboard.slide.${i}.picture`}
                accessibilityRole="image"
                accessibilityLabel={t('dashboard.slide', { n: i + 1 })}
              />
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 4 },
  picture: { flex: 1, borderRadius: 12, backgroundColor: colors.lightGrey },
});
