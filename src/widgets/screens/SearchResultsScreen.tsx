import type { RequestsFilter } from '../../utils/mainScreenRules';
import { HeaderAndBody } from '../elements/layout/HeaderAndBody';
import { TabPage } from '../elements/layout/TabPage';
import './standIns.css';

/** Stands in for the requests list until it is built: the filter it would list with. */
export function SearchResultsScreen({ filter }: { filter: RequestsFilter }) {
  return (
    <TabPage>
      <HeaderAndBody
        noTitle
        body={
          <dl className="stand-in-arguments requests-stand-in">
            <dt>status</dt>
            <dd>{filter.status ?? ''}</dd>
            <dt>reporter</dt>
            <dd>{filter.reporter ?? ''}</dd>
          </dl>
        }
      />
    </TabPage>
  );
}
