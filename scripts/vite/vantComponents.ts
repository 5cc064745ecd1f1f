/**
 * Resolves `<van-…>` components in templates to their own folders in Vant
 * (`vant/es/swipe-item`, with its style), not to the package's index. The
 * index imports every component, so a module graph read through it reaches
 * all of them; the build's start chunks are cut from that graph.
 */
import type { ComponentResolver } from 'unplugin-vue-components';

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

export function vantComponents(): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      if (!/^Van[A-Z]/.test(name)) return;
      const dir = kebab(name.slice(3));
      return { name: 'default', from: `vant/es/${dir}`, sideEffects: `vant/es/${dir}/style/index` };
    },
  };
}
