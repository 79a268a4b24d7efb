/** The native VIP centre: its layout shell; users reach the live VIP centre through the web pages. */
import { VIPCenterScaffoldZvpc } from './vip_center_scaffold_zvpc';

export default function VIPCenterScreen() {
  return (
    <div data-screen="VIPCenter" style={{ height: '100%' }}>
      <VIPCenterScaffoldZvpc />
    </div>
  );
}
