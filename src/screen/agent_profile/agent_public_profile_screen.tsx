/** An agent's public profile page. */
import { SimplePage } from '@/common/widget/simple_page';

export default function AgentPublicProfileScreen({ agentUserId }: { agentUserId: number }) {
  return (
    <SimplePage title="Profile" screen="AgentPublicProfile">
      <p className="zv-muted">#{agentUserId}</p>
    </SimplePage>
  );
}
