/*
 * Starts the app as soon as the module loads: the platform is installed first, push and background
 * audio are set up on it, and React is mounted last, so nothing renders until the awaited steps
 * have resolved.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { debugLog } from './core/debugLog';
import { settings } from './core/settings';
import { backgroundAudioConfig } from './app/backgroundAudioConfig';
import { MyApp, prepareMyApp } from './app/MyApp';
import { installDefaultPlatform, platform } from './platform';
import type { PushMessage } from './platform/ports';
import './app/global.css';
import './app/debugHooks';

export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  // Initialises push itself, so the handler does not rely on `main` having done so.
  await platform().push.initializeApp();
  debugLog('Handling a background message: ', message.messageId);
}

/** Start-up: each step finishes before the next begins. */
export async function main(): Promise<void> {
  installDefaultPlatform();
  const { push, backgroundAudio } = platform();
  await push.initializeApp();
  await push.getInitialMessage();
  push.onBackgroundMessage(backgroundMessageHandler);
  await backgroundAudio.init(backgroundAudioConfig(settings.notificationChannelId));
  prepareMyApp();
  createRoot(document.getElementById('root')!).render(createElement(MyApp));
}

void main();
