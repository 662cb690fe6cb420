import { PlaceholderScreen } from '../../routers/placeholder_screen';

/** The outline test page. */
export function AnimatedPositionedDemo() {
  return <PlaceholderScreen title="测试文字描边" />;
}
