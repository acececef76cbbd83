import React, {
  forwardRef,
  useCallback,
  useLayoutEffect,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { View, StyleSheet } from 'react-native';
import { BLANK_PAGE_HTML } from './playerScripts';
import type { CourseWebViewHandle, CourseWebViewProps } from './ICourseWebView';
import { WebCourseDocuments, type FrameMessage } from './webCourseDocument';
import { Colors } from '@/theme/colors';

/**
 * The course in the browser: a sandboxed frame (scripts only: no same origin, no forms, no
 * pop-ups, no top navigation) whose documents the app builds from the unpacked files it keeps,
 * every reference inlined as a data URL, and without credentials (cookies, storage). Messages count only when they come from this frame,
 * and they only show the controls, load another page of the same course or report a failed
 * resource: none opens anything outside the frame. A link to another page of the course loads
 * that page; any other navigation happens in the frame itself, which stays sandboxed.
 */

export const CourseWebView = forwardRef<CourseWebViewHandle, CourseWebViewProps>(function CourseWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [doc, setDoc] = useState<{ html: string; serial: number } | undefined>();
  const expectedLoads = useRef(0);
  const closed = useRef(false);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const docs = useRef<WebCourseDocuments | undefined>(undefined);

  const show = useCallback((html: string) => {
    expectedLoads.current += 1;
    setDoc((d) => ({ html, serial: (d?.serial ?? 0) + 1 }));
  }, []);

  const openPage = useCallback(
    async (path: string, isEntry: boolean) => {
      const builder = (docs.current ??= new WebCourseDocuments(
        propsRef.current.files,
        propsRef.current.packageRoot,
        (p) => propsRef.current.onResourceError(`missing ${p.slice(p.lastIndexOf('/') + 1)}`),
      ));
      try {
        const html = await builder.document(path);
        if (closed.current) return;
        show(html);
      } catch (e) {
        if (closed.current) return;
        if (isEntry) propsRef.current.onEntryError(e instanceof Error ? e.message : String(e));
        else propsRef.current.onResourceError(`page ${path.slice(path.lastIndexOf('/') + 1)}`);
      }
    },
    [show],
  );

  useEffect(() => {
    closed.current = false;
    docs.current = undefined;
    void openPage(props.entryPath, true);
  }, [props.entryPath, props.packageRoot, openPage]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win) return;
      const data = event.data as FrameMessage | undefined;
      if (!data || typeof data !== 'object') return;
      const p = propsRef.current;
      switch (data.lumora) {
        case 'channel':
          p.onChannelMessage(String(data.message));
          break;
        case 'navigate':
          if (typeof data.path === 'string') void openPage(data.path, false);
          break;
        case 'resourceError':
          p.onResourceError(String(data.source));
          break;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [openPage]);

  const onLoad = useCallback(() => {
    if (closed.current) return;
    if (expectedLoads.current > 0) {
      expectedLoads.current -= 1;
      propsRef.current.onPageFinished();
      return;
    }
    // The course went to a page of the web in the frame: no script of the player runs there.
    propsRef.current.onPageOutOfReach();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      async stopPlayback() {
        try {
          frame.current?.contentWindow?.postMessage({ lumora: 'stop' }, '*');
        } catch {
          // The frame may be gone already.
        }
        closed.current = true;
        setDoc((d) => ({ html: BLANK_PAGE_HTML, serial: (d?.serial ?? 0) + 1 }));
      },
    }),
    [],
  );

  return (
    <View style={styles.fill} testID={props.testID}>
      {doc
        ? React.createElement('iframe', {
            ref: frame,
            srcDoc: `${doc.html}<!-- ${doc.serial} -->`,
            sandbox: 'allow-scripts',
            // Without cookies or storage of its own, so a page of the web the course goes to loads in
            // the frame although the app is cross-origin isolated.
            credentialless: '',
            referrerPolicy: 'no-referrer',
            title: 'course',
            onLoad,
            'data-testid': 'ai_course_player.frame',
            style: { border: 0, width: '100%', height: '100%', backgroundColor: Colors.white },
          })
        : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
