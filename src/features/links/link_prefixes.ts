/*
 * Phones: the app's own scheme (`medabbr://`, from the app config) is the beginning of every
 * link into the app. Without a known scheme (a bare test run) there are no links to follow.
 */
import * as Linking from 'expo-linking';

export function linkPrefixes(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    return [];
  }
}
