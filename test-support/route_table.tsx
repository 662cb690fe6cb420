// The app's route table in a navigator, as the route tests drive it.
import { act, render } from '@testing-library/react';
import { NavigatorView, PathRouter } from '@platform/navigator';
import { Routes } from '../src/routers/routes';

/** Registers the table and shows a navigator on a plain first page, so the splash's start-up work stays out. */
export async function showRouteTable(): Promise<void> {
  const router = new PathRouter();
  Routes.configureRouters(router);
  router.define('/start', () => <p>start</p>, 'none');
  render(<NavigatorView router={router} initialRoute="/start" />);
  await act(async () => {
    await Promise.resolve();
  });
}
