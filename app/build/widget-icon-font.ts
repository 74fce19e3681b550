import type { Plugin } from 'vite';

const FONT_MARK = '#widget-icon-font';
const inlinedFont = /url\((["']?)data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\1\)/;
const remoteSource = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g;

/**
 * The widget kit's icon style sheet carries its font inline, about twenty kilobytes that every
 * screen's styles would then hold before the first paint. The font moves to a file of its own,
 * which the browser fetches only when a screen first draws an icon. The CDN copy listed after
 * it is dropped: the app loads nothing from outside its own server.
 */
export function widgetIconFont(): Plugin {
  let font: Buffer | null = null;
  return {
    name: 'widget-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/node_modules/vant/') || !id.endsWith('.css')) return null;
      let css = code.replace(remoteSource, '');
      const found = inlinedFont.exec(css);
      // The dev server keeps the inlined font: there is no file to point at.
      if (found && this.environment.mode === 'build') {
        font = Buffer.from(found[2], 'base64');
        css = css.replace(inlinedFont, `url(${FONT_MARK})`);
      }
      return css === code ? null : { code: css, map: null };
    },
    generateBundle(_options, bundle) {
      if (!font) return;
      const fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'widget-icons.woff2', source: font }));
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || !output.fileName.endsWith('.css')) continue;
        const css = String(output.source);
        // Style sheets and the font both live under assets/.
        if (css.includes(FONT_MARK)) output.source = css.replaceAll(FONT_MARK, fileName.replace(/^assets\//, ''));
      }
    },
  };
}
