import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { type FlatList, StyleSheet, View } from 'react-native';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { RecipeMessage } from '../../models/RecipeMessage';
import { RecipeProvider } from '../../providers/RecipeProvider';
import { useHolder } from '../../providers/useHolder';
import { greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { MessageInputBar } from '../../widgets/MessageInputBar';
import { RecipeCartSheet } from '../../widgets/recipeCart/RecipeCartSheet';
import { LoadingView } from '../../ui/StateViews';
import { HOME_TAB_INDEX, type ScreenProps, type TabPageProps } from '../../navigation/types';
import { useShortcutContentInset, useShortcutReserve } from '../main/shortcutClearance';
import { RecipeConversation } from './RecipeConversation';
import { RecipeHeader } from './RecipeHeader';
import { SaveRecipeDialog } from './SaveRecipeDialog';

const SCROLL_DELAY_MS = 100;

export interface RecipeAssistantScreenProps {
  /** Opened as a screen of its own (from the profile tab) rather than as the "Yum" tab. */
  standalone: boolean;
  onBack?: () => void;
}

/** The conversation with the recipe assistant, as a tab page or a screen of its own. */
export function RecipeAssistantScreen({ standalone, onBack }: RecipeAssistantScreenProps) {
  const navigation = useNavigation();
  const recipes = useHolder(RecipeProvider);
  const list = useRef<FlatList<RecipeMessage>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [clearing, setClearing] = useState(false);
  // The content of the answer being saved; the dialog is open while it is set.
  const [saving, setSaving] = useState<string | null>(null);
  // The content of the answer whose ingredients are being shopped; the sheet is open while it is set.
  const [shopping, setShopping] = useState<string | null>(null);
  const whileShown = useWhileShown();
  // In the shell, the shortcut button rests above the input bar and the newest answer can scroll clear of it.
  const shortcuts = useShortcutReserve();
  const shortcutInset = useShortcutContentInset();

  useEffect(() => {
    void recipes.loadHistory();
  }, [recipes]);

  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const _back = () => {
    if (standalone && navigation.canGoBack()) navigation.goBack();
    else onBack?.();
  };

  const _send = (text: string) => {
    void recipes.sendMessage(text);
    clearTimeout(scrollTimer.current);
    // The newest turn is the list's start: it runs from the bottom up.
    scrollTimer.current = setTimeout(
      () => list.current?.scrollToOffset({ offset: 0, animated: true }),
      SCROLL_DELAY_MS,
    );
  };

  const _clear = () => {
    void recipes.clearHistory();
    setClearing(false);
  };

  const _save = (title: string) => {
    if (saving === null) return;
    void whileShown(recipes.saveRecipe(saving, title)).then((failure) => {
      if (failure) showSnack(failure, { kind: 'error' });
    });
    setSaving(null);
    showSnack(`"${title}" saved to My Recipes!`, { kind: 'success' });
  };

  return (
    <View style={styles.page} testID="recipe-assistant">
      <RecipeHeader
        onBack={standalone || onBack ? _back : undefined}
        onClear={() => setClearing(true)}
        padTop={standalone}
      />
      {recipes.isLoadingHistory && recipes.messages.length === 0 ? (
        <LoadingView />
      ) : (
        <RecipeConversation
          messages={recipes.messages}
          isSending={recipes.isSending}
          onSave={setSaving}
          onShop={setShopping}
          listRef={list}
          endInset={shortcutInset}
        />
      )}
      <View onLayout={shortcuts.onLayout}>
        <MessageInputBar
          placeholder="Ask for a recipe..."
          onSend={_send}
          sendLabel="Send"
          sendTestID="recipe-send"
          sendColor={greenSwatch[800]}
          padBottom={standalone}
        />
      </View>
      <ConfirmDialog
        visible={clearing}
        title="Clear History?"
        message="This will delete your entire recipe conversation."
        confirmLabel="Clear"
        onConfirm={_clear}
        onDismiss={() => setClearing(false)}
      />
      {saving !== null ? <SaveRecipeDialog onSave={_save} onDismiss={() => setSaving(null)} /> : null}
      <RecipeCartSheet content={shopping} onClose={() => setShopping(null)} />
    </View>
  );
}

/** The "Yum" tab: its back arrow returns to Home. */
export function RecipeAssistantTab({ selectTab }: TabPageProps) {
  return <RecipeAssistantScreen standalone={false} onBack={() => selectTab(HOME_TAB_INDEX)} />;
}

/** The screen of its own that the profile tab opens. */
export function RecipeAssistantRoute(_props: ScreenProps<'RecipeAssistant'>) {
  return <RecipeAssistantScreen standalone />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: greySwatch[100] },
});
