import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { useIsShown } from '../navigation/useIsShown';
import { useSeenAnswer, type KeptAnswer } from '../cache/useSeenAnswer';
import { UpdatedLine } from '../components/UpdatedLine';
import { appConfig } from '../config';
import { serverImageUrl } from '../formats/imageUrl';
import { isJsonObject } from '../models/json';
import { CachedImage } from '../platform/cachedImage';
import { appLifecycle } from '../platform/lifecycle';
import { VendingRequests } from '../services/VendingRequests';
import { useAppTheme } from '../theme/AppTheme';

export const SLIDE_HEIGHT = 150;
/** Share of the carousel's width each image takes; the neighbours show at the edges. */
export const SLIDE_WIDTH_SHARE = 0.9;
/** The centre image is full size, its neighbours this much smaller. */
const ENLARGEMENT = 0.3;
/** How much of each neighbour shows at the edges, in points. */
const NEIGHBOUR_PEEK = 12;
const SLIDE_MS = 800;
/** A new slide starts moving in every this often. */
const ADVANCE_EVERY_MS = 3000;

/**
 * The image addresses of a carousel answer: each path of its "images" list joined to the
 * service's base URL. A path that is not a text beginning with "/" is skipped (joined, it could
 * name another host), and an answer without an "images" list gives none.
 */
export function readCarouselImages(body: unknown, baseUrl: string): string[] {
  return addressesOf(carouselImagePaths(body) ?? [], baseUrl);
}

/** The usable paths of a carousel answer; null when the answer holds no "images" list. */
function carouselImagePaths(body: unknown): string[] | null {
  if (!isJsonObject(body) || !Array.isArray(body.images)) return null;
  const images: unknown[] = body.images;
  return images.filter(
    (path): path is string => typeof path === 'string' && serverImageUrl('', path) !== null,
  );
}

function addressesOf(paths: readonly string[], baseUrl: string): string[] {
  return paths
    .map((path) => serverImageUrl(baseUrl, path))
    .filter((address): address is string => address !== null);
}

/**
 * The image paths shown on an earlier visit, kept as paths so that they are joined to this
 * build's service address; a list that is empty or holds anything but such paths reads as none.
 */
const KEPT_IMAGES: KeptAnswer<string[]> = {
  key: 'carouselImages',
  read: (value) => {
    if (!Array.isArray(value) || value.length === 0) return null;
    const paths: unknown[] = value;
    return paths.every((path) => typeof path === 'string' && serverImageUrl('', path) !== null)
      ? (paths as string[])
      : null;
  },
};

/**
 * The slides the carousel is given: the carousel library will not move a lone slide, so one image
 * goes in twice and each advance wraps to the same image.
 */
function slidesOf(addresses: string[]): string[] {
  return addresses.length === 1 ? [addresses[0]!, addresses[0]!] : addresses;
}

/** Whether the app is in the foreground; it is when the component opens. */
function useIsInForeground(): boolean {
  const [isInForeground, setInForeground] = useState(true);
  useEffect(() => appLifecycle.subscribe((state) => setInForeground(state === 'resumed')), []);
  return isInForeground;
}

function Slide({ uri, index, count }: { uri: string; index: number; count: number }) {
  const theme = useAppTheme();
  const [hasFailed, setFailed] = useState(false);
  const label = `Promotion ${index + 1} of ${count}`;
  return (
    <View style={styles.page}>
      <View style={[styles.slide, { backgroundColor: theme.colors.surfaceVariant }]}>
        {hasFailed ? (
          <View
            style={styles.centre}
            accessibilityRole="image"
            accessibilityLabel={`${label} could not be loaded`}
          >
            <Icon source="image-off-outline" size={40} color={theme.colors.onSurfaceVariant} />
          </View>
        ) : (
          <CachedImage
            uri={uri}
            style={styles.image}
            onError={() => setFailed(true)}
            accessibilityRole="image"
            accessibilityLabel={label}
          />
        )}
      </View>
    </View>
  );
}

function Dots({ count, current }: { count: number; current: number }) {
  const theme = useAppTheme();
  // A picture of the slide's place, hidden from screen readers: each slide's own name says which
  // promotion of how many it is.
  return (
    <View
      style={styles.dots}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          accessibilityLabel={`Slide ${index + 1} of ${count}`}
          aria-selected={index === current}
          style={[
            styles.dot,
            {
              backgroundColor:
                index === current ? theme.colors.primary : theme.colors.onSurfaceVariant,
              opacity: index === current ? 1 : 0.35,
            },
          ]}
        />
      ))}
    </View>
  );
}

/** The home screen's promotions: fetched when it opens, sliding by every three seconds. */
export function CarouselScreen() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const isFocused = useIsFocused();
  const isInForeground = useIsInForeground();
  // The promotions shown on an earlier visit, until the service's list replaces them.
  const { seen, sending } = useSeenAnswer(KEPT_IMAGES);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [loading, setLoading] = useState(seen === null);
  const [imageAddresses, setImageAddresses] = useState<string[]>([]);
  const windowWidth = useWindowDimensions().width;
  // The window's width until the frame has been measured.
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const width = measuredWidth > 0 ? measuredWidth : windowWidth;

  useEffect(() => {
    const _getCarouselImages = async () => {
      const keep = sending();
      try {
        const response = await new VendingRequests().getCarouselImages();
        const paths = carouselImagePaths(response.body);
        if (paths !== null) keep(paths);
        const addresses = addressesOf(paths ?? [], appConfig().apiBaseUrl);
        if (!isShown()) return;
        setImageAddresses(addresses);
        setLoading(false);
      } catch {
        if (isShown()) setLoading(false);
      }
    };
    void _getCarouselImages();
  }, [isShown, sending]);

  const shownAddresses = useMemo(
    () => (seen === null ? imageAddresses : addressesOf(seen.value, appConfig().apiBaseUrl)),
    [seen, imageAddresses],
  );

  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);

  if (loading) {
    return (
      <View style={styles.state}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading images" />
      </View>
    );
  }
  if (shownAddresses.length === 0) {
    return (
      <View style={styles.state}>
        <Icon source="image-off-outline" size={56} color={theme.colors.onSurfaceVariant} />
        <Text style={{ color: theme.colors.onSurfaceVariant }}>No images available</Text>
      </View>
    );
  }

  const count = shownAddresses.length;
  // The neighbours sit one page minus this offset away, shrunk about their centres.
  const neighbourOffset =
    width * (1 - SLIDE_WIDTH_SHARE * (1 - ENLARGEMENT)) * 0.5 + NEIGHBOUR_PEEK;
  return (
    <View>
      <View style={styles.frame} onLayout={onLayout}>
        {width > 0 ? (
          <Carousel
            data={slidesOf(shownAddresses)}
            renderItem={({ item, index }) => (
              <Slide uri={item} index={index % count} count={count} />
            )}
            keyExtractor={(item, index) => `${index}:${item}`}
            style={{ width, height: SLIDE_HEIGHT }}
            defaultIndex={0}
            loop
            autoplay={isFocused && isInForeground}
            // The library waits this long after each slide has settled.
            autoplayInterval={ADVANCE_EVERY_MS - SLIDE_MS}
            animation={{
              type: 'timing',
              duration: SLIDE_MS,
              easing: Easing.bezier(0.4, 0, 0.2, 1),
            }}
            layout={{
              type: 'parallax',
              scale: 1,
              adjacentScale: 1 - ENLARGEMENT,
              offset: neighbourOffset,
            }}
            snapMode="page"
            orientation="horizontal"
            onSnapToItem={(index) => setCurrentIndex(index % count)}
          />
        ) : null}
      </View>
      <Dots count={count} current={currentIndex} />
      <UpdatedLine receivedAt={seen?.receivedAt ?? null} />
    </View>
  );
}

const styles = StyleSheet.create({
  state: {
    height: SLIDE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  frame: { height: SLIDE_HEIGHT, width: '100%' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slide: {
    width: `${SLIDE_WIDTH_SHARE * 100}%`,
    height: SLIDE_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
  },
  image: { width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    marginTop: 10,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
