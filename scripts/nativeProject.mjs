// What a synced phone project must hold: the web bundle as built, the config, and every plugin the
// app depends on. `npm run native:sync` ends with this check; the tests run it on small trees.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Where the CLI copies the bundle in each project (generated, and ignored by git). */
export const PUBLIC_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};
export const CONFIG_FILES = {
  android: 'android/app/src/main/assets/capacitor.config.json',
  ios: 'ios/App/App/capacitor.config.json',
};
/** The generated files that name the plugins, which are committed. */
export const PLUGIN_LISTS = {
  android: ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'],
  ios: ['ios/App/Podfile'],
};

/** What the CLI adds to the copy beside the bundle (the Cordova bridge and its plugin list). */
const ADDED_BY_CLI = /^(cordova\.js|cordova_plugins\.js|plugins\/.*)$/;

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The app's dependencies that are Capacitor plugins (their package.json has a `capacitor` entry). */
export function pluginPackages(root) {
  const { dependencies = {} } = readJson(join(root, 'package.json'));
  return Object.keys(dependencies)
    .filter((name) => {
      const manifest = join(root, 'node_modules', name, 'package.json');
      return existsSync(manifest) && readJson(manifest).capacitor !== undefined;
    })
    .sort();
}

/** How each generated file names a plugin package: Gradle by a project name, CocoaPods by its folder. */
export function pluginMention(file, name) {
  if (file.endsWith('.gradle')) return `:${name.replace(/^@/, '').replace(/\//g, '-')}'`;
  return `'../../node_modules/${name}'`;
}

function filesUnder(dir) {
  const out = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else out.push(relative(dir, path));
    }
  };
  walk(dir);
  return out.sort();
}

function digest(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** Differences between the bundle and a project's copy of it, as short lines. */
export function bundleDifferences(bundleDir, copyDir) {
  if (!existsSync(copyDir)) return [`${copyDir} is missing`];
  const want = filesUnder(bundleDir);
  const have = new Set(filesUnder(copyDir));
  const problems = [];
  for (const file of want) {
    if (!have.has(file)) problems.push(`${file} is missing`);
    else if (
      statSync(join(bundleDir, file)).size !== statSync(join(copyDir, file)).size ||
      digest(join(bundleDir, file)) !== digest(join(copyDir, file))
    )
      problems.push(`${file} differs from the bundle`);
    have.delete(file);
  }
  for (const file of have) if (!ADDED_BY_CLI.test(file)) problems.push(`${file} is not in the bundle`);
  return problems;
}

/**
 * Everything wrong with the synced projects under `root`, one line each; empty when they hold the
 * bundle in `webDir`, the app id, and every plugin the app depends on.
 */
export function syncProblems(root, { webDir, appId }) {
  const problems = [];
  const bundle = join(root, webDir);
  if (!existsSync(join(bundle, 'index.html')))
    return [`${webDir}/index.html is missing: build the bundle first`];
  const plugins = pluginPackages(root);
  for (const os of ['android', 'ios']) {
    for (const line of bundleDifferences(bundle, join(root, PUBLIC_DIRS[os])))
      problems.push(`${os}: ${line}`);
    const config = join(root, CONFIG_FILES[os]);
    if (!existsSync(config)) problems.push(`${os}: ${CONFIG_FILES[os]} is missing`);
    else if (readJson(config).appId !== appId) problems.push(`${os}: ${CONFIG_FILES[os]} has another app id`);
    for (const list of PLUGIN_LISTS[os]) {
      const text = existsSync(join(root, list)) ? readFileSync(join(root, list), 'utf8') : '';
      for (const name of plugins) {
        if (!text.includes(pluginMention(list, name))) problems.push(`${os}: ${list} does not name ${name}`);
      }
    }
  }
  return problems;
}
