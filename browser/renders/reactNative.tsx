// React Native for the renders: react-native-web, with Text drawn as Android draws it (its
// font and its size at the device's font scale, ./androidText.ts).
import { forwardRef, type ComponentProps, type ElementRef } from 'react';
import { StyleSheet, Text as WebText, type TextStyle } from 'react-native-web';

import { DEFAULT_FONT_SIZE_SP, drawnDp } from './androidText';
import { device } from './device';

export * from 'react-native-web';

// Android's sans-serif: Roboto, and Noto Naskh Arabic for Arabic script.
const ANDROID_SANS = 'Roboto, "Noto Naskh Arabic"';

export const Text = forwardRef<ElementRef<typeof WebText>, ComponentProps<typeof WebText>>(
  function AndroidText(props, ref) {
    const style = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
    const scaled = (sp: number) => drawnDp(sp, device.fontScale, device.density);
    return (
      <WebText
        ref={ref}
        {...props}
        style={[
          { fontFamily: ANDROID_SANS },
          props.style,
          {
            fontSize: scaled(style.fontSize ?? DEFAULT_FONT_SIZE_SP),
            ...(style.lineHeight === undefined ? {} : { lineHeight: scaled(style.lineHeight) }),
          },
        ]}
      />
    );
  },
);
