// antd-mobile renders its imperative parts (Toast) through rc-util, which needs React 19's createRoot.
import '../src/antd_render_shim';
