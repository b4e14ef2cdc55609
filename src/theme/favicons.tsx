// One favicon per section, shipped with the app.
import { Image, type ImageResizeMode, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import type { SectionVariant } from './sections';

/**
 * The bundler resolves require calls from literal paths, so a path cannot be built from the
 * variant. The Record type makes a section without an image a compile error.
 */
const SECTION_FAVICON_NATIVE: Readonly<Record<SectionVariant, ImageSourcePropType>> = {
  offchain: require('../../assets/favicon-offchain.png'),
  vyn: require('../../assets/favicon-vyn.png'),
  onchain: require('../../assets/favicon-onchain.png'),
};

function sectionFaviconSource(variant: SectionVariant): ImageSourcePropType {
  return SECTION_FAVICON_NATIVE[variant];
}

export interface SectionFaviconImageProps {
  variant: SectionVariant;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}

export function SectionFaviconImage({ variant, style, resizeMode = 'contain' }: SectionFaviconImageProps) {
  // The test id carries the variant, for example "section-favicon-vyn", so tests can tell which
  // icon is shown.
  return (
    <Image
      testID={`section-favicon-${variant}`}
      source={sectionFaviconSource(variant)}
      style={style}
      resizeMode={resizeMode}
    />
  );
}

export interface SectionDeltaFaviconProps {
  size?: number;
  style?: StyleProp<ImageStyle>;
}

/** The offchain favicon, whatever the section (the splash shows it). */
export function SectionDeltaFavicon({ size = 28, style }: SectionDeltaFaviconProps) {
  // The caller's style comes after the square of size by size (28 by 28 by default), so a width or
  // height in it wins.
  return <SectionFaviconImage variant="offchain" style={[{ width: size, height: size }, style]} />;
}
