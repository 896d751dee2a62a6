// Web build: react-native-webview has no web form, so this stand-in is an iframe. It can only
// script pages of its own origin; for any other page it reports no URL and refuses scripts,
// which is what callers must expect of a page they do not own anyway.
import { useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps } from './web-view';

export type { AppWebViewProps, WebViewHandle } from './web-view';

/** The URL of the framed page, or null when it is on another origin (or an error page). */
function readableHref(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href === undefined || href === 'about:blank' ? null : href;
  } catch {
    return null;
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function IframeWebViewStandIn({
  ref,
  backgroundColor,
  onPageStarted,
  onPageFinished,
  onMainFrameError,
  style,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [page, setPage] = useState<{ uri: string; serial: number } | null>(null);

  useImperativeHandle(ref, () => {
    const evaluate = (script: string): unknown => {
      const target = frame.current?.contentWindow as (Window & { eval(s: string): unknown }) | null;
      if (target === null || target === undefined || readableHref(frame.current) === null) {
        throw new Error('the framed page is not scriptable');
      }
      return target.eval(script);
    };
    return {
      load: (uri) => {
        setPage((p) => ({ uri, serial: (p?.serial ?? 0) + 1 }));
        onPageStarted(uri);
      },
      runScript: async (script) => {
        evaluate(script);
      },
      runScriptForResult: async (script) => evaluate(script),
    };
  }, [onPageStarted]);

  const onLoad = () => {
    if (page === null) return;
    const href = readableHref(frame.current);
    // A page of our own origin that cannot be read is the browser's error page.
    if (href === null && sameOrigin(page.uri)) {
      onMainFrameError('The page could not be loaded.');
      return;
    }
    onPageFinished(href);
  };

  return (
    <View style={[{ flex: 1, backgroundColor }, style]} testID={testID}>
      {page === null ? null : (
        <iframe
          key={page.serial}
          ref={frame}
          src={page.uri}
          onLoad={onLoad}
          title="web"
          data-testid="web-view-frame"
          style={{ border: 'none', width: '100%', height: '100%', backgroundColor }}
        />
      )}
    </View>
  );
}

export const AppWebView = IframeWebViewStandIn;
