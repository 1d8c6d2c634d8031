import type { Element } from '@native-html/transient-render-engine';
import { memo, useMemo } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { appStylesValues } from '../config/appStyles';
import { isContentLinkUrl, openURLWithUtm } from '../navigation/linking';

/** Tags that other people's HTML may use; anything else is dropped with its content. */
const ALLOWED_TAGS = new Set([
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
]);
const ALLOWED_ATTRIBUTES = new Set(['href', 'src', 'alt', 'class', 'title', 'width', 'height']);

/**
 * Keeps only allow-listed tags and attributes: no script, no event handler, no inline style, and
 * links and images only to addresses a content link may open.
 */
export function sanitizeElement(element: Element): void {
  for (const name of Object.keys(element.attribs)) {
    if (!ALLOWED_ATTRIBUTES.has(name.toLowerCase())) delete element.attribs[name];
  }
  for (const name of ['href', 'src'] as const) {
    const value = element.attribs[name];
    if (value !== undefined && !isContentLinkUrl(value)) delete element.attribs[name];
  }
}

const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'video',
  'audio',
  'source',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'template',
];

function isIgnoredNode(node: {
  type?: string;
  name?: string;
  attribs?: Record<string, string>;
}): boolean {
  if (node.type !== 'tag' || node.name === undefined) return false;
  if (!ALLOWED_TAGS.has(node.name)) return true;
  // Without an address it may load, an image would stand as an empty box without a name.
  return node.name === 'img' && !isContentLinkUrl(node.attribs?.src ?? '');
}

const domVisitors = { onElement: sanitizeElement };

// The renderer drops a font family it does not know of, so the app's text font is named here;
// the base style draws every text in it unless a caller's style says otherwise.
const SYSTEM_FONTS = [...defaultSystemFonts, appStylesValues.defaultFontFamily];
const APP_TEXT_STYLE: MixedStyleDeclaration = { fontFamily: appStylesValues.defaultFontFamily };

export type SafeHtmlProps = {
  html: string;
  /** Width available to the content; the window's width by default. */
  contentWidth?: number;
  baseStyle?: MixedStyleDeclaration;
  tagsStyles?: MixedStyleRecord;
  classesStyles?: MixedStyleRecord;
  /** The widest an image may be drawn; the content width by default. */
  imagesMaxWidth?: number;
  /** Where a pressed link goes; opening it with the utm tag by default. */
  onLinkPress?: (href: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * HTML written by users or map editors, laid out with native components. Nothing in it runs:
 * only allow-listed tags and attributes are kept, and a pressed link opens only when it is
 * http(s) or mailto.
 */
export const SafeHtml = memo(function SafeHtml({
  html,
  contentWidth,
  baseStyle,
  tagsStyles,
  classesStyles,
  imagesMaxWidth,
  onLinkPress,
  containerStyle,
  testID,
}: SafeHtmlProps) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const mergedBaseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ ...APP_TEXT_STYLE, ...baseStyle }),
    [baseStyle],
  );
  const mergedTagsStyles = useMemo<MixedStyleRecord>(
    () => ({ a: { color: appStylesValues.linkFontColor }, ...tagsStyles }),
    [tagsStyles],
  );
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => {
          if (!isContentLinkUrl(href)) return;
          if (onLinkPress) onLinkPress(href);
          else void openURLWithUtm(href);
        },
      },
    }),
    [onLinkPress],
  );
  const computeEmbeddedMaxWidth = useMemo(
    () =>
      imagesMaxWidth === undefined
        ? undefined
        : (available: number) => Math.min(available, imagesMaxWidth),
    [imagesMaxWidth],
  );
  return (
    <View style={containerStyle} testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth ?? window.width}
        baseStyle={mergedBaseStyle}
        systemFonts={SYSTEM_FONTS}
        tagsStyles={mergedTagsStyles}
        classesStyles={classesStyles}
        renderersProps={renderersProps}
        computeEmbeddedMaxWidth={computeEmbeddedMaxWidth}
        domVisitors={domVisitors}
        ignoredDomTags={IGNORED_TAGS}
        ignoreDomNode={isIgnoredNode}
        enableExperimentalMarginCollapsing
      />
    </View>
  );
});
