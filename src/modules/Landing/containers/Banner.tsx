import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getEventRecord, readCachedEvent, t, type EventRecord } from '../../../backend';
import { gateParts } from '../../../components/LoadGate';
import { useLatestLoad } from '../../../components/useLatestLoad';
import { colors, sizes, spacing, typeSizes } from '../../../theme';

/** Time each page stays before the carousel moves on by itself. */
export const PAGE_INTERVAL_MS = 5000;
const PAGE_HEIGHT = 200;
/** Quiet time after the last scroll event before the carousel takes the page it rests on. */
export const SWIPE_SETTLE_MS = 120;

// Taken once per run, like the map: pages keep their width when the window resizes.
let pageWidth: number | undefined;
function getPageWidth(): number {
  if (pageWidth === undefined) pageWidth = Dimensions.get('window').width;
  return pageWidth;
}

/**
 * The carousel is shown only inside the home section, which the frame creates right after it has
 * fetched and cached the event record for this very focus: that record is as fresh as a request
 * of our own, which would only repeat it. Without a cached record the carousel asks itself.
 */
async function eventOfThisFocus(): Promise<EventRecord> {
  const cached = await readCachedEvent().catch(() => null);
  return cached ?? getEventRecord();
}

/** The banner's images; null when the event lists none (an empty list gives no pages at all). */
function bannerImages(event: EventRecord): string[] | null {
  return event.banner_image ?? null;
}

const NO_IMAGES: string[] = [];

/** The home carousel of the event's banner images: pages by itself every 5 s and loops. */
export default function Banner() {
  // The first show takes the record of this focus; a retry asks the platform.
  const asked = useRef(false);
  const loadImages = useCallback(async () => {
    try {
      return bannerImages(asked.current ? await getEventRecord() : await eventOfThisFocus());
    } finally {
      // Taken or failed, the first show has had its look.
      asked.current = true;
    }
  }, []);
  // The carousel starts on its loading page, so the first show only loads.
  const {
    data: images,
    isLoading,
    failed,
    generation,
    reload,
  } = useLatestLoad<string[] | null>(loadImages, NO_IMAGES, { loadingAtStart: true });
  const [page, setPage] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const mounted = useRef(true);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const width = getPageWidth();

  useEffect(() => {
    mounted.current = true;
    // The home section shows the carousel anew each time it regains focus, so that is when the
    // images are taken again.
    void reload();
    return () => {
      mounted.current = false;
      clearTimeout(settle.current);
    };
  }, [reload]);

  // Each set of images starts on its first page.
  const [seenGeneration, setSeenGeneration] = useState(0);
  if (generation !== seenGeneration) {
    setSeenGeneration(generation);
    setPage(0);
  }

  const pageStyle = { width, height: PAGE_HEIGHT };
  // While loading, or after a failure, one page stands in for the images.
  const { status } = gateParts(
    { isLoading, failed, copiedAt: null, reload },
    {
      loading: (
        <View
          style={[pageStyle, styles.center]}
          accessibilityLabel={t('Loading pictures', 'Cargando imágenes')}
        >
          <ActivityIndicator size="large" color={colors.spinner} />
        </View>
      ),
      failure: t('The images could not be loaded', 'No pudimos cargar las imágenes'),
    },
  );
  const shownImages = status ? null : images;
  const pageCount = shownImages ? shownImages.length : 1;

  useEffect(() => {
    if (pageCount < 2) return undefined;
    const timer = setInterval(() => {
      setPage((current) => (current + 1) % pageCount);
    }, PAGE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [pageCount]);

  useEffect(() => {
    scroller.current?.scrollTo({ x: page * width, y: 0, animated: page !== 0 });
  }, [page, width]);

  // A swipe moves the carousel too; the timer carries on from the page swiped to.
  const takePageAt = (offsetX: number) => {
    const swiped = Math.round(offsetX / width);
    if (swiped >= 0 && swiped < pageCount) setPage(swiped);
  };
  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    clearTimeout(settle.current);
    takePageAt(event.nativeEvent.contentOffset.x);
  };
  // The web never reports the end of a swipe, so the page is taken once scrolling goes quiet.
  // Scrolls the carousel makes itself settle on the page it already shows, which changes nothing.
  const onScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (mounted.current) takePageAt(offsetX);
    }, SWIPE_SETTLE_MS);
  };

  let pages;
  if (status) {
    pages = <View style={pageStyle}>{status}</View>;
  } else if (shownImages === null) {
    pages = (
      <View style={[pageStyle, styles.center]}>
        <View style={styles.card}>
          <Text style={styles.cardText}>
            {t('No outstanding images at the moment', 'Sin imagenes destacadas en el momento')}
          </Text>
        </View>
      </View>
    );
  } else {
    pages = shownImages.map((uri, at) => (
      <Image
        key={`${at}:${uri}`}
        source={{ uri }}
        style={pageStyle}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${t('Featured picture ', 'Imagen destacada ')}${at + 1}${t(' of ', ' de ')}${shownImages.length}`}
      />
    ));
  }

  return (
    <View
      style={styles.box}
      role="group"
      accessibilityLabel={t('Featured pictures', 'Imágenes destacadas')}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEnabled={pageCount > 1}
        // A Tab stop while it scrolls, so the arrow keys can move it too.
        focusable={pageCount > 1}
        onMomentumScrollEnd={onSwiped}
        onScroll={onScrolled}
        scrollEventThrottle={16}
        style={{ width }}
      >
        {pages}
      </ScrollView>
      {pageCount > 1 ? (
        <View style={styles.dots}>
          {/* Buttons, so a keyboard (which cannot swipe) can turn the pages too. */}
          {Array.from({ length: pageCount }, (_, at) => (
            <Pressable
              key={at}
              accessibilityRole="button"
              accessibilityLabel={`${t('Page ', 'Página ')}${at + 1}${t(' of ', ' de ')}${pageCount}`}
              accessibilityState={{ selected: at === page }}
              aria-pressed={at === page}
              hitSlop={8}
              onPress={() => setPage(at)}
              style={[styles.dot, at === page && styles.dotActive]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.transparent, padding: spacing.lg },
  cardText: { fontSize: typeSizes.input, textAlign: 'center', color: colors.textBody },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  dot: {
    width: sizes.bannerDot,
    height: sizes.bannerDot,
    borderRadius: sizes.bannerDot / 2,
    backgroundColor: colors.dotIdle,
  },
  dotActive: { backgroundColor: colors.surface },
});
