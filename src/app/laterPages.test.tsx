/*
 * Renders pages made by `laterPage` with loaders the tests control: code that arrives before the
 * first render, after it, or not at all. Each test makes its own page, since the loaded code is
 * kept in that page's closure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { laterPage } from './laterPages';

it('draws a page whose code has already arrived in the same render, without suspending', async () => {
  const Page = laterPage(
    async () =>
      function Loaded({ title }: { title: string }) {
        return <Text>{title}</Text>;
      },
  );
  await Page.preload();
  render(<Page title="Viewer" />);
  expect(screen.getByText('Viewer')).toBeTruthy();
});

it('keeps a page that opened before its code arrived as it is on later renders', async () => {
  let arrive = () => {};
  let mounts = 0;
  const Page = laterPage(
    () =>
      new Promise<ComponentType<{ title: string }>>((resolve) => {
        // Hands the resolver out, so the test picks the moment the code arrives.
        arrive = () =>
          resolve(function Loaded({ title }: { title: string }) {
            useEffect(() => {
              mounts++;
            }, []);
            return <Text>{title}</Text>;
          });
      }),
  );
  const { rerender } = render(<Page title="Wallpaper 0" />);
  // Until the load resolves the page returns null, so nothing is drawn.
  expect(screen.queryByText('Wallpaper 0')).toBeNull();
  // The async `act` lets the promise's callback set the state and React draw it before the next
  // check.
  await act(async () => arrive());
  expect(screen.getByText('Wallpaper 0')).toBeTruthy();

  rerender(<Page title="Wallpaper 1" />);
  expect(screen.getByText('Wallpaper 1')).toBeTruthy();
  // A second mount would mean the page had started again on a prop change and lost its state.
  expect(mounts).toBe(1);
});

it('hands a page whose code cannot be fetched to the error boundary', async () => {
  const Page = laterPage(() => Promise.reject(new Error('chunk failed')));
  let caught: unknown;
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    override state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    override componentDidCatch(error: unknown) {
      caught = error;
    }
    override render() {
      return this.state.failed ? <Text>Failed</Text> : this.props.children;
    }
  }
  // React reports the caught failure on the console as well.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The effect keeps the rejection in state and the next render throws it; a boundary catches what
  // a render throws, not a rejected promise.
  render(
    <Boundary>
      <Page />
    </Boundary>,
  );
  await screen.findByText('Failed');
  expect(caught).toEqual(new Error('chunk failed'));
  quiet.mockRestore();
});
