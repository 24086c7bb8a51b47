import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTexts } from '../../core/language';

const PAGE_SHARE = 0.9;
const ADVANCE_MS = 4000;

/**
 * Pages of pictures, each 90 % of the width at 2 : 1 so that the neighbours
 * peek in; it advances by itself and wraps from the last page to the first.
 */
export function Carousel({ addresses }: { addresses: string[] }) {
  const { t } = useTexts();
  const [width, setWidth] = useState(0);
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
    <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID="dashboard.carousel">
      {page > 0 ? (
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
              <Image source={{ uri: item }} style={styles.picture} resizeMode="cover" testID={`dashboard.slide.${i}.picture`} accessibilityRole="image" accessibilityLabel={t('dashboard.slide', { n: i + 1 })} />
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 4 },
  picture: { flex: 1, borderRadius: 12, backgroundColor: '#EEEEEE' },
});
