import { useEffect, useState } from 'react';
import { Repository } from '../../src/data/Repository';
import { usePortalPage } from '../../src/features/helpCenter/usePortalPage';

export interface ScriptedHelpCenterRead {
  delayMs: number;
  /** The read throws instead of answering. */
  fails?: boolean;
}

/** The page's progress, and a count of pokes: a poke drawn means every change made before it is drawn too. */
function PortalPageProbe() {
  const { data, refresh } = usePortalPage();
  const [pokes, setPokes] = useState(0);
  return (
    <div>
      <button type="button" className="harness-refresh" onClick={() => void refresh()}>
        Refresh
      </button>
      <button type="button" className="harness-poke" onClick={() => setPokes((count) => count + 1)}>
        Poke
      </button>
      <p className="harness-portal-page">{`${data.loading ? 'loading' : 'shown'} ${pokes}`}</p>
    </div>
  );
}

/**
 * The help center's page read over a help center read that takes the next scripted answer (none,
 * or a throw, after its delay) and a portal list without portals. The repository's own reads are
 * back once the component has gone.
 */
export function PortalPageLoads({ reads }: { reads: ScriptedHelpCenterRead[] }) {
  const [restore] = useState(() => {
    const repository = Repository.getInstance();
    const queue = [...reads];
    repository.getHelpCenter = () => {
      const read = queue.shift() ?? { delayMs: 0 };
      return new Promise((resolve, reject) => setTimeout(() => (read.fails ? reject(new Error('The help center read broke')) : resolve(undefined)), read.delayMs));
    };
    repository.getPortalInformation = () => Promise.resolve({});
    return () => ['getHelpCenter', 'getPortalInformation'].forEach((read) => Reflect.deleteProperty(repository, read));
  });
  useEffect(() => restore, [restore]);
  return <PortalPageProbe />;
}
