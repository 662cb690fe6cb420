// antd-mobile's imperative parts render through rc-util, which looks for createRoot on react-dom;
// React 19 keeps it on react-dom/client only, so without this shim Toast renders nothing.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __root?: Root };

unstableSetRender((node, container: Container) => {
  container.__root ??= createRoot(container);
  const root = container.__root;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
  };
});
