import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NetworkImage } from '../../components/NetworkImage';
import { TopBar } from '../../components/TopBar';
import { close } from '../../navigation/navigation';
import { appConfig } from '../../config';
import { networkImageUrl } from '../../formats/imageUrl';
import { isJsonObject, type JsonObject } from '../../models/json';
import { useAppTheme } from '../../theme/AppTheme';
import type { IconName } from '../../components/appIconGlyphs';

/** The network's logo beside its name, in dp. */
export const LOGO_SIZE = 40;

type Props = {
  network: JsonObject;
  imageFolder: 'airtime' | 'data';
  /** Shown when the network's image cannot be loaded. */
  fallbackIcon: IconName;
};

/**
 * The top bar with its back control, and under it the network's logo and name on one line.
 * Memoised: a purchase's redraws leave it alone.
 */
export const PurchaseHeader = memo(function PurchaseHeader({
  network,
  imageFolder,
  fallbackIcon,
}: Props) {
  const theme = useAppTheme();
  const name = typeof network.name === 'string' ? network.name : '';
  const fileName = isJsonObject(network.provider) ? network.provider.img : undefined;
  return (
    <>
      <TopBar onBack={close} />
      <View
        style={[
          styles.strip,
          { backgroundColor: theme.chrome.appBar, borderBottomColor: theme.chrome.divider },
        ]}
      >
        <NetworkImage
          uri={networkImageUrl(appConfig().apiBaseUrl, imageFolder, fileName)}
          size={LOGO_SIZE}
          radius={8}
          fallbackIcon={fallbackIcon}
          label={name}
        />
        <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
      </View>
    </>
  );
});

/**
 * The name takes the width left beside the logo, so a long one ends in an ellipsis within the row.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  name: { flex: 1, fontWeight: '600' },
});
