// The embedded web view: scripts on, text zoom fixed at 100 %, navigation reported to the owner.
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

export interface WebViewHandle {
  /** Loads the URL in the main frame (again, when it is the one already shown). */
  load(url: string): void;
  /** Runs a script in the page; fails when the page cannot run it. */
  runScript(script: string): Promise<void>;
  /** Runs a script expression in the page and gives its value. */
  runScriptForResult(script: string): Promise<unknown>;
}

export interface AppWebViewProps {
  ref?: Ref<WebViewHandle>;
  backgroundColor: string;
  onPageStarted(url: string | null): void;
  /** `url` is the page that finished loading; null when it cannot be known. */
  onPageFinished(url: string | null): void;
  /** A load failure of the main frame, with the platform's description. */
  onMainFrameError(description: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const RESULT_TAG = '__lumaretScriptResult';
const SCRIPT_ANSWER_MS = 3000;

export function AppWebView({
  ref,
  backgroundColor,
  onPageStarted,
  onPageFinished,
  onMainFrameError,
  style,
  testID,
}: AppWebViewProps) {
  const view = useRef<WebView>(null);
  const [page, setPage] = useState<{ uri: string; serial: number } | null>(null);
  const pending = useRef(new Map<number, (value: unknown) => void>());
  const nextId = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      load: (uri) => setPage((p) => ({ uri, serial: (p?.serial ?? 0) + 1 })),
      runScript: (script) => {
        if (view.current === null) return Promise.reject(new Error('no page'));
        view.current.injectJavaScript(`${script};true;`);
        return Promise.resolve();
      },
      runScriptForResult: (script) => {
        if (view.current === null) return Promise.reject(new Error('no page'));
        const id = ++nextId.current;
        // A page that navigates away before answering never will: give up after a while.
        const result = new Promise<unknown>((resolve, reject) => {
          const timer = setTimeout(() => {
            pending.current.delete(id);
            reject(new Error('the page did not answer the script'));
          }, SCRIPT_ANSWER_MS);
          pending.current.set(id, (value) => {
            clearTimeout(timer);
            resolve(value);
          });
        });
        view.current.injectJavaScript(
          `(function(){var r;try{r=(${script});}catch(e){r=null;}` +
            `window.ReactNativeWebView.postMessage(JSON.stringify({${RESULT_TAG}:${id},value:r}));})();true;`,
        );
        return result;
      },
    }),
    [],
  );

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    let message: unknown;
    try {
      message = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { [RESULT_TAG]: id, value } = message as Record<string, unknown>;
    const resolve = typeof id === 'number' ? pending.current.get(id) : undefined;
    if (resolve === undefined) return;
    pending.current.delete(id as number);
    resolve(value);
  }, []);

  if (page === null) return null;
  return (
    <WebView
      key={page.serial}
      ref={view}
      testID={testID}
      source={{ uri: page.uri }}
      style={[{ backgroundColor }, style]}
      javaScriptEnabled
      textZoom={100}
      onLoadStart={(e) => onPageStarted(e.nativeEvent.url)}
      onLoadEnd={(e) => {
        if (!('code' in e.nativeEvent)) onPageFinished(e.nativeEvent.url);
      }}
      onError={(e) => onMainFrameError(e.nativeEvent.description)}
      onMessage={onMessage}
    />
  );
}
