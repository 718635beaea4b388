import { Platform, type TextStyle } from 'react-native';

/**
 * For one-line texts that are cut off rather than ended with "…": the web ignores
 * `ellipsizeMode="clip"`, its one-line text always ellipsizes unless the style says otherwise.
 */
export const clipOverflow: TextStyle | undefined =
  Platform.OS === 'web' ? ({ textOverflow: 'clip' } as unknown as TextStyle) : undefined;
