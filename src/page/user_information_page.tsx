import { PlaceholderScreen } from '../routers/placeholder_screen';

export interface UserInformationPageProps {
  userId: string | null;
}

/** Another user's page. */
export function UserInformationPage({ userId }: UserInformationPageProps) {
  return (
    <PlaceholderScreen title="用户主页">
      <p>用户：{userId ?? ''}</p>
    </PlaceholderScreen>
  );
}
