// The reporting library itself, loaded by crashReports.ts only when the build has a DSN.
import * as Sentry from '@sentry/react-native';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import type { CrashPlace } from './crashReports';

interface Hooks {
  beforeSend: (event: Sentry.ErrorEvent) => Sentry.ErrorEvent | null;
  beforeBreadcrumb: (breadcrumb: Sentry.Breadcrumb) => Sentry.Breadcrumb | null;
}

/** The JavaScript running: an over-the-air update's id, or the one the build embeds. */
export function updateId(): string {
  return Updates.updateId || 'embedded';
}

export function start(dsn: string, hooks: Hooks): void {
  const channel = Updates.channel || undefined;
  Sentry.init({
    dsn,
    // Faults only: no user, IP or request data, no screenshots, no performance traces.
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    beforeSend: hooks.beforeSend,
    beforeBreadcrumb: hooks.beforeBreadcrumb,
    initialScope: {
      tags: {
        app_version: Constants.expoConfig?.version ?? 'unknown',
        update_id: updateId(),
        ...(channel ? { update_channel: channel } : {}),
      },
    },
  });
}

export function capture(error: unknown, { section, componentStack }: CrashPlace): void {
  Sentry.withScope((scope) => {
    scope.setTag('section', section);
    if (componentStack) scope.setContext('react', { componentStack });
    Sentry.captureException(error);
  });
}
