/*
 * The start-up prompts. `checkRunCount` runs once per start, from the home screen's creation:
 * it keeps the run counter "startupNumber" and, at fixed counts, shows the terms of use (until
 * they are accepted), a rating request (count 4) or the Facebook page invitation (count 7).
 * Prompts are not waited for: the counter moves on while a prompt is still open.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { sl } from '../../../../core/di/service_locator';
import { CoreTokens, PlatformTokens } from '../../../../core/di/tokens';
import type { DialogPresenter } from '../../../../core/dialogs/dialog_host';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { EventNames, UserProperties } from '../../../../core/platform/analytics/catalogue';
import { PreferenceKeys } from '../../../../core/preferences/preference_store';
import { settings } from '../../../../core/settings';
import { useAppTheme } from '../../../../core/theme';
import { launchURL } from '../../../../core/utils/launch_url';
import { log } from '../../../../core/utils/logger';
import { styleNormalTxt, styleYesNoButton } from '../../../../values/styles';
import { LinkButton } from './link_button';

/** How a prompt was closed. */
export enum ConfirmAction {
  ACCEPT = 'ACCEPT',
  CANCEL = 'CANCEL',
}

/** Where the prompts are shown: over the home screen. */
export interface PromptPlace {
  dialogs: DialogPresenter;
}

export const PRIVACY_POLICY_PATH = '/abb.html';
export const USAGE_TERMS_PATH = '/usage.html';

const logFailure = (what: string) => (error: unknown) =>
  log(`${what}: ${String(error)}`, 'prompts');

/** The three start-up prompts. */
export type StartupPrompt = 'terms' | 'rating' | 'facebook';

/** What a start does, by the number the run counter holds at that start. */
export interface RunCountStep {
  /** The prompt shown over the home screen, if any. */
  prompt?: StartupPrompt;
  /** Whether the start raises the counter; the first is counted only once the terms are accepted. */
  counts: boolean;
}

/** The run-count table: start number n to the prompt it shows and whether it is counted. */
export function runCountStep(n: number): RunCountStep {
  if (n === 1) return { prompt: 'terms', counts: false };
  if (n === 4) return { prompt: 'rating', counts: true };
  if (n === 7) return { prompt: 'facebook', counts: true };
  return { counts: true };
}

/** Shows the prompt due at this start, if any, and counts the start. */
export async function checkRunCount(place: PromptPlace): Promise<void> {
  const step = runCountStep(await getIntFromSharedPref());
  // Prompts are not waited for: the counter moves on while one is still open.
  if (step.prompt === 'terms') void confirmDialogPolicy(place, start);
  else if (step.prompt === 'rating') void rating(place);
  else if (step.prompt === 'facebook') void fbConnection(place);
  if (step.counts) await incrementStartup();
}

/** The number of the current start: "startupNumber", 1 when absent. */
export async function getIntFromSharedPref(): Promise<number> {
  return sl.get(CoreTokens.PreferenceStore).getInt(PreferenceKeys.startupNumber) ?? 1;
}

/** Counts this start and reports the new count as the user property "Opened". */
export async function incrementStartup(): Promise<void> {
  const preferences = sl.get(CoreTokens.PreferenceStore);
  const n = await getIntFromSharedPref();
  await preferences.setInt(PreferenceKeys.startupNumber, n + 1);
  sl.get(PlatformTokens.analytics).setUserProperty(UserProperties.opened, String(n + 1));
}

/** The terms were accepted: the next start is the second. */
export async function start(): Promise<void> {
  await sl.get(CoreTokens.PreferenceStore).setInt(PreferenceKeys.startupNumber, 2);
}

/** A prompt's text, in the theme's text colour (the dialog's surface is dark in the dark theme). */
function PromptText({ children }: { children: React.ReactNode }) {
  const { app } = useAppTheme();
  return <Text style={[styleNormalTxt(), { color: app.text }]}>{children}</Text>;
}

/** A dialog that a tap outside it (or the back button) does not close. */
function Prompt({
  title,
  testID,
  children,
  buttons,
}: {
  title: string;
  testID: string;
  children: React.ReactNode;
  buttons: { label: string; onPress: () => void }[];
}) {
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false} testID={testID}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>{children}</Dialog.Content>
      <Dialog.Actions>
        {buttons.map((button) => (
          <Button key={button.label} onPress={button.onPress} labelStyle={styleYesNoButton()}>
            {button.label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The terms prompt. "ACCEPT" calls `onAccept`; "Decline" closes the app where the platform can,
 * and elsewhere shows a screen that leads back to this prompt.
 */
export function confirmDialogPolicy(
  place: PromptPlace,
  onAccept: () => Promise<void>,
): Promise<ConfirmAction> {
  return place.dialogs
    .show<ConfirmAction>((close) => (
      <Prompt
        title="Our Terms And Conditions"
        testID="terms-prompt"
        buttons={[
          { label: 'Decline', onPress: () => close(ConfirmAction.CANCEL) },
          { label: 'ACCEPT', onPress: () => close(ConfirmAction.ACCEPT) },
        ]}
      >
        <View style={styles.termsColumn}>
          <PromptText>For using Velmora Abbreviation App,you must agree to Following :</PromptText>
          <LinkButton
            url={settings.appSiteAddress + PRIVACY_POLICY_PATH}
            label="Velmora Abbreviation Privacy Policy"
          />
          <LinkButton
            url={settings.appSiteAddress + USAGE_TERMS_PATH}
            label="Velmora Content Usage Terms"
          />
        </View>
      </Prompt>
    ))
    .then((action) => {
      if (action === ConfirmAction.ACCEPT) {
        onAccept().catch(logFailure('Saving the acceptance failed'));
      } else if (!sl.get(PlatformTokens.appExit).exitApp()) {
        void showTermsDeclined(place, onAccept);
      }
      return action;
    });
}

/** Where the app cannot close itself: a plain screen until the user looks at the terms again. */
function showTermsDeclined(place: PromptPlace, onAccept: () => Promise<void>): Promise<void> {
  return place.dialogs.show<void>((close) => (
    <TermsDeclinedScreen
      onShowTerms={() => {
        close();
        void confirmDialogPolicy(place, onAccept);
      }}
    />
  ));
}

function TermsDeclinedScreen({ onShowTerms }: { onShowTerms: () => void }) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  return (
    <View style={[styles.declined, { backgroundColor: app.screen }]} testID="terms-declined">
      <Text style={[styleNormalTxt(), styles.declinedText, { color: app.text }]}>
        {t.translate('terms_declined')}
      </Text>
      <Button mode="contained" onPress={onShowTerms}>
        {t.translate('show_terms_again')}
      </Button>
    </View>
  );
}

/** The rating request. */
export function rating(place: PromptPlace): Promise<ConfirmAction> {
  const analytics = sl.get(PlatformTokens.analytics);
  return place.dialogs.show<ConfirmAction>((close) => (
    <Prompt
      title="Please Rate our App"
      testID="rating-prompt"
      buttons={[
        {
          label: 'CANCEL',
          onPress: () => {
            close(ConfirmAction.CANCEL);
            analytics.logEvent(EventNames.ratingCancelled);
          },
        },
        {
          label: 'Ok',
          onPress: () => {
            close(ConfirmAction.ACCEPT);
            analytics.logEvent(EventNames.rated);
            sl.get(PlatformTokens.storeOpener)
              .openStorePage({
                androidAppId: settings.androidAppId,
                iosAppStoreId: settings.iosAppStoreId,
              })
              .catch(logFailure('Opening the store page failed'));
          },
        },
      ]}
    >
      <PromptText>Your Rating and Review help us to Improve .Please help us </PromptText>
    </Prompt>
  ));
}

/** The invitation to the Facebook page. */
export function fbConnection(place: PromptPlace): Promise<ConfirmAction> {
  const analytics = sl.get(PlatformTokens.analytics);
  return place.dialogs.show<ConfirmAction>((close) => (
    <Prompt
      title="Get Connected With Our Facebook Page"
      testID="facebook-prompt"
      buttons={[
        {
          label: 'CANCEL',
          onPress: () => {
            close(ConfirmAction.CANCEL);
            analytics.logEvent(EventNames.facebookDismissed);
          },
        },
        {
          label: 'OK Open it!',
          onPress: () => {
            analytics.logEvent(EventNames.facebookConnected);
            close(ConfirmAction.ACCEPT);
            launchURL(settings.facebookPageLink).catch(logFailure('Opening the page failed'));
          },
        },
      ]}
    >
      <PromptText>
        We will post medical information and Velmora news daily .Like Our Page for it
      </PromptText>
    </Prompt>
  ));
}

const styles = StyleSheet.create({
  termsColumn: { alignSelf: 'flex-start', gap: 8 },
  declined: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
  },
  declinedText: { textAlign: 'center' },
});
