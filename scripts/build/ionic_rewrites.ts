// The build's changes to how Ionic reaches the bundle. Each one keeps several kilobytes out of
// the first load, and e2e/first_load.e2e.ts checks over dist/ that its premise still holds.
import type { Plugin, Rolldown } from 'vite';

const pascalCase = (tag: string) =>
  tag.replace(/(^|-)(\w)/g, (_, __, letter: string) => letter.toUpperCase());

/**
 * Ionic components the app never shows whose React bindings reach the bundle anyway.
 * Relies on: the bindings' class components (tabs, router outlet) import these modules, and the
 * bundler cannot prove those classes unused.
 */
export const LEFT_OUT = ['tab', 'tab-bar', 'tab-button', 'tabs', 'back-button', 'router-outlet'];

/**
 * Gives each left-out component an inert element, which names itself on the console should a
 * page ever show it. Relies on: each component's module exports its class and
 * `defineCustomElement`.
 */
export function leaveOutIonic(): Plugin {
  const component = new RegExp(
    `@ionic[\\\\/]core[\\\\/]components[\\\\/]ion-(${LEFT_OUT.join('|')})\\.js$`,
  );
  return {
    name: 'veltra-leave-out-ionic',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const name = component.exec(id)?.[1];
      if (name === undefined) return;
      const tag = `ion-${name}`;
      const kind = pascalCase(tag);
      return `export class ${kind} extends HTMLElement {
  connectedCallback() { console.error('<${tag}> is left out of this build'); }
}
export const defineCustomElement = () => {
  if (!customElements.get('${tag}')) customElements.define('${tag}', ${kind});
};`;
    },
  };
}

/**
 * Ionic components shown only on a user's action: the entry sheet, the drawer and its switch,
 * the notices. src/components/elementos_ionic.ts defines them once a screen that shows them is
 * up.
 */
export const DEFERRED = ['menu', 'modal', 'toast', 'toggle'];

/**
 * Hands the React bindings an empty module for each deferred component instead of the real
 * one. Relies on: the bindings import each component's module by its bare path
 * `@ionic/core/components/ion-<name>.js` and call its `defineCustomElement` on first render.
 */
export function deferIonic(): Plugin {
  const component = new RegExp(`^@ionic/core/components/ion-(${DEFERRED.join('|')})\\.js$`);
  const bindings = /@ionic[\\/]react[\\/]/;
  const prefix = '\0veltra-deferred:';
  return {
    name: 'veltra-defer-ionic',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const name = component.exec(source)?.[1];
      if (name === undefined || importer === undefined || !bindings.test(importer)) return;
      return `${prefix}${name}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return;
      const kind = pascalCase(`ion-${id.slice(prefix.length)}`);
      // Without the element's own class the bindings hand every prop to React, which sets it
      // as a property on the defined element.
      return `export class ${kind} extends HTMLElement {}
export const defineCustomElement = () => {};`;
    },
  };
}

const START_PLUGINS =
  /@capacitor[\\/](core|app|preferences|screen-orientation)[\\/]|preload-helper/;
const IONIC_SHELL = /@ionic[\\/]core[\\/]components[\\/]ion-(app|nav)\.js$/;

/**
 * One chunk for what fits the page to the device at the start: Capacitor's core and the plugins
 * the start calls, and the pieces that Ionic's app and page stack elements load as they appear
 * (touch feedback, focus marks, the keyboard, the back gesture); left apart, they are five more
 * requests of the first load. Relies on: Ionic's app and nav modules import those pieces
 * dynamically.
 */
export function platformChunk(id: string, context: Rolldown.ChunkingContext): string | undefined {
  const info = context.getModuleInfo(id);
  const atStart =
    info?.dynamicImporters.some((importer) => IONIC_SHELL.test(importer)) === true &&
    !info.exports.includes('startStatusTap');
  return START_PLUGINS.test(id) || atStart ? 'platform' : undefined;
}
