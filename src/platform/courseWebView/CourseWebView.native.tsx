import React, { forwardRef, useCallback, useLayoutEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import { pathToUri } from '@/platform/fileSystem/fileUri';
import { decideCourseNavigation } from './courseNavigation';
import type { CourseWebViewHandle, CourseWebViewProps } from './ICourseWebView';
import { BLANK_PAGE_HTML, PLAYER_CHANNEL, STOP_PLAYBACK_SCRIPT, TAP_LISTENER_SCRIPT } from './playerScripts';
import { Colors } from '@/theme/colors';

/** The channel object the course page posts to, over the web view's own bridge. */
const CHANNEL_SHIM = `window.${PLAYER_CHANNEL} = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }; true;`;

/**
 * The course on the device: react-native-webview showing the entry file from the package's
 * folder, with file access limited to that folder. The course moves among its own files and to
 * pages on the web inside the web view; other files and other kinds of address are refused,
 * and nothing opens outside it (no new windows, no other app).
 */
export const CourseWebView = forwardRef<CourseWebViewHandle, CourseWebViewProps>(function CourseWebView(props, ref) {
  const web = useRef<WebView>(null);
  const [blank, setBlank] = useState(false);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useImperativeHandle(
    ref,
    () => ({
      async stopPlayback() {
        try {
          web.current?.injectJavaScript(`${STOP_PLAYBACK_SCRIPT}\ntrue;`);
        } catch {
          // Ignored: the page may be gone.
        }
        setBlank(true);
      },
    }),
    [],
  );

  const onShouldStart = useCallback(
    (request: WebViewNavigation) => decideCourseNavigation(request.url, propsRef.current.packageRoot) === 'allow',
    [],
  );

  const onLoadEnd = useCallback(() => {
    if (blank) return;
    try {
      web.current?.injectJavaScript(`${TAP_LISTENER_SCRIPT}\ntrue;`);
    } catch {
      // Ignored.
    }
    propsRef.current.onPageFinished();
  }, [blank]);

  const root = pathToUri(props.packageRoot);
  return (
    <WebView
      ref={web}
      style={styles.fill}
      testID={props.testID}
      source={blank ? { html: BLANK_PAGE_HTML } : { uri: pathToUri(props.entryPath) }}
      // Every address the course may go to stays in the web view; none is handed to the system.
      originWhitelist={['file://*', 'about:*', 'https://*', 'http://*']}
      javaScriptEnabled
      allowFileAccess
      allowingReadAccessToURL={root}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={CHANNEL_SHIM}
      onMessage={(e: WebViewMessageEvent) => propsRef.current.onChannelMessage(e.nativeEvent.data)}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadEnd={onLoadEnd}
      onError={(e) => !blank && propsRef.current.onEntryError(e.nativeEvent.description)}
      onHttpError={(e) => !blank && propsRef.current.onEntryError(e.nativeEvent.description)}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Colors.black } });
