/** The login screen, where every ended session arrives; shows why the session ended when it knows. */
import { SimplePage } from '@/common/widget/simple_page';
import type { LogoutNotice } from '@/common/manager/session_logout_coordinator';

export interface LoginScreenProps {
  notice?: LogoutNotice;
}

export default function LoginScreen({ notice }: LoginScreenProps) {
  return (
    <SimplePage title="Login" screen="LoginScreen">
      {notice ? (
        <section role="alert" aria-label={notice.title || undefined} className="zv-login__notice">
          {notice.title ? <h2>{notice.title}</h2> : null}
          {notice.body.split('\n\n').map((paragraph, index) => (
            <p key={index}>{paragraph}</p>
          ))}
        </section>
      ) : null}
    </SimplePage>
  );
}
