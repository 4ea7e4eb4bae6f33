import React from 'react';
import { Text } from 'react-native';

import { launchURL } from '../../../../core/utils/launch_url';
import { log } from '../../../../core/utils/logger';
import { styleLink } from '../../../../values/styles';

/** A tappable label in the link style that opens `url`. */
export function linkButton(url: string, label: string) {
  return <LinkButton url={url} label={label} />;
}

export function LinkButton({ url, label }: { url: string; label: string }) {
  return (
    <Text
      style={styleLink()}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => {
        // Nobody waits for the result: an unopenable link is only logged.
        launchURL(url).catch((error: unknown) => log(String(error), 'launchURL'));
      }}
    >
      {label}
    </Text>
  );
}
