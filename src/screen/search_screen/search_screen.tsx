/** Finds users by name and opens their profiles. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ZVChip } from '@/common/design_system/kit/zv_chip';
import { ZVSearchBar } from '@/common/design_system/kit/zv_search_bar';
import { CustomBackButton } from '@/common/widget/legacy/legacy_bars';
import { UserList } from '@/common/widget/user_list';
import { tr } from '@/languages/translate';
import { SearchScreenController } from './search_screen_controller';
import './search_screen.css';

/**
 * Typing goes from the search bar to the controller, which requests users; the list below reads
 * the results back and asks the same controller for further pages and retries.
 */
const SearchScreen = observer(function SearchScreen() {
  // The initializer runs once per mount, so re-renders keep the same controller with its results
  // and paging position.
  const [controller] = useState(() => new SearchScreenController());
  // Holds the text shown in the bar. The controller keeps its own copy of the keyword, which it
  // learns only through onChanged.
  const [field] = useState(() => new TextEditingController());
  // Mounting starts the first search, with the keyword still empty, so the list fills before
  // anything is typed.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  return (
    <main className="zv-page zv-search-screen" data-screen="SearchScreen" aria-label={tr('Search')}>
      <header className="zv-search-screen__head">
        <CustomBackButton height={18} width={18} padding={12} />
        <div className="zv-search-screen__field">
          <ZVSearchBar
            controller={field}
            hintText={tr('Search here..')}
            onChanged={(text) => controller.onChanged(text)}
          />
        </div>
      </header>
      <div className="zv-search-screen__filters">
        <ZVChip label={tr('Users')} variant="gold" selected />
      </div>
      <div className="zv-search-screen__results">
        <UserList
          source={{
            // Getters put off the observable reads until the list asks for a value, so each read
            // sees the controller's current state and not a copy taken when this object was built.
            get items() {
              return controller.results;
            },
            get loading() {
              return controller.loading;
            },
            get hasError() {
              return controller.error;
            },
            // Stays empty for ordinary failures; the controller fills it only for errors that
            // point at the API key. hasError is therefore the flag that tells whether a search
            // failed.
            get errorText() {
              return controller.errorMessage;
            },
          }}
          label={tr('Users')}
          onTap={(user) => controller.onUserTap(user)}
          onLoadMore={() => controller.searchUsers()}
          onRetry={() => void controller.retryUsersSearch()}
          photoOf={(user) => user.profilePhoto}
          usernameOf={(user) => user.username}
          fullNameOf={(user) => user.fullname}
          verifiedOf={(user) => PlusEntitlements.verifyFlag(user)}
          frameUserOf={(user) => user}
          itemKey={(user, index) => user.id ?? `u${index}`}
        />
      </div>
    </main>
  );
});

export default SearchScreen;
