/** The settings view inside the common page. */
export function SettingsWidget() {
  return <p style={{ padding: 16 }}>设置</p>;
}
