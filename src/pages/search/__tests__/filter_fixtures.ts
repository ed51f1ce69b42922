/* The search state with a stand-in back end, shared by the filter screens' tests. */
import { act } from '@testing-library/react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { deferred, flush, room, type Deferred } from '../../../bloc/__tests__/bloc_fixtures';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import type { Space } from '../../../models/space';

export { deferred, flush };

export function rooms(count: number): Space[] {
  return Array.from({ length: count }, (_, i) => room(`sp_${i + 1}`));
}

/**
 * A fresh search state whose searches each wait for the test: `answer(n)` settles the oldest
 * pending search with n rooms.
 */
export function searchStandIn() {
  const bloc = SpacesBloc.resetForTests();
  const pending: Deferred<Space[]>[] = [];
  const spaces = jest.spyOn(NidoraAPI.instance(), 'spaces').mockImplementation(() => {
    const answer = deferred<Space[]>();
    pending.push(answer);
    return answer.promise;
  });
  jest.spyOn(MixpanelManager, 'search').mockImplementation(() => undefined);
  return {
    bloc,
    spaces,
    /** The criteria of the latest search. */
    lastCriteria: () => spaces.mock.calls[spaces.mock.calls.length - 1]?.[0],
    async answer(count: number) {
      const next = pending.shift();
      if (!next) throw new Error('no search is waiting for an answer');
      await act(async () => {
        next.resolve(rooms(count));
        await flush();
      });
    },
  };
}
