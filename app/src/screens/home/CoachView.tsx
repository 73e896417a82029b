/*
 * Draws the coach conversation from signals held outside the component and passes each user action
 * back to that same object. Typing updates the shared draft, which decides whether the send button
 * works; a quick prompt skips the draft and submits its translated text directly. Replies come
 * back as messages, and a message carrying suggestions shows them as cards whose tap adds a habit
 * through the operations. The component itself keeps only a reference to the list element, used
 * for scrolling.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { tr } from "../../i18n/translation-service";
import { Icon } from "../../ui/icon/Icon";
import type { CoachConversation } from "../../state/home/coach-conversation";
import type { HabitOperations } from "../../state/home/habit-operations";
import type { HomeController } from "../../state/home/home-controller";
import type { ChatMessageModel } from "../../domain/chat-message-model";
import type { HabitSuggestion } from "../../domain/habit-suggestion";
import { getCategoryStyle } from "../../domain/category-style";
import "./coach-view.css";
import { addCircleOutlined, sendRoundedFill } from "../../ui/icon/icons";
import { categoryIconSvg } from "../../ui/icon/icon-lookups";

/**
 * Translation keys, not texts. Each is translated when drawn and again when tapped, so the coach
 * receives the prompt in the language the chip shows.
 */
const QUICK_PROMPTS = [
  "gym_habit_prompt",
  "learning_habits_prompt",
  "meditation_habits_prompt",
] as const;

/**
 * Checks the type at run time, whatever the declared type says: a number, null or undefined gives
 * the fallback, so textOf(7, "general") is "general". An empty string is still a string and passes
 * through unchanged.
 */
function textOf(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

function SuggestionCard({
  operations,
  suggestion,
}: {
  readonly operations: Pick<HabitOperations, "addSuggestedHabit">;
  readonly suggestion: HabitSuggestion;
}) {
  // Resolved once so that the style lookup and the translated label below work from the same
  // string, with "general" when the suggestion has no usable category.
  const category = textOf(suggestion.category, "general");
  const style = getCategoryStyle(category);
  // For display only: without a usable title the card shows a blank one and stays tappable. The
  // tap hands over the suggestion object itself, not these fallbacks.
  const title = textOf(suggestion.title, "");
  return (
    <button
      type="button"
      class="suggestion-card"
      onClick={() =>
        operations.addSuggestedHabit(suggestion, {
          title: tr("added_success"),
          message: tr("added_to_dashboard_msg"),
        })
      }
    >
      <span
        class="suggestion-card__icon"
        style={{ background: style.backgroundColor, color: style.accentColor }}
      >
        <Icon svg={categoryIconSvg(style.icon)} size={20} />
      </span>
      <span class="suggestion-card__text">
        <span class="suggestion-card__title" dir="auto">
          {title}
        </span>
        <span class="suggestion-card__category" style={{ color: style.accentColor }}>
          {tr(category)}
        </span>
      </span>
      <Icon svg={addCircleOutlined} size={24} class="suggestion-card__add" />
    </button>
  );
}

function MessageEntry({
  operations,
  message,
}: {
  readonly operations: Pick<HabitOperations, "addSuggestedHabit">;
  readonly message: ChatMessageModel;
}) {
  // A null or undefined list becomes an empty one, so a plain message draws its bubble with no
  // caption or cards.
  const suggestions = message.habitSuggestions ?? [];
  return (
    <li class={message.isUser ? "chat-entry chat-entry--user" : "chat-entry chat-entry--coach"}>
      <p class="chat-bubble" dir="auto">
        {message.text}
      </p>
      {suggestions.length > 0 && (
        <div class="chat-suggestions">
          <p class="chat-suggestions__caption">{tr("tap_to_add_directly")}</p>
          {suggestions.map((suggestion, index) => (
            <SuggestionCard key={index} operations={operations} suggestion={suggestion} />
          ))}
        </div>
      )}
    </li>
  );
}

/** The Coach tab: the conversation, the typing line, quick prompts and the input. */
export function CoachView({
  conversation,
  operations,
}: {
  /**
   * Holds the messages, the draft and the typing flag, so they don't depend on this component
   * staying mounted.
   */
  readonly conversation: CoachConversation;
  readonly operations: Pick<HabitOperations, "addSuggestedHabit">;
}) {
  // Drives the button's look, its aria-disabled state and the guard in its click handler. The
  // guard matters because aria-disabled, unlike the disabled attribute, still lets clicks through;
  // without it a blank draft would be sent.
  const canSend = !conversation.isChatInputEmpty.value;
  const messages = conversation.chatMessages.value;
  const typing = conversation.isCoachTyping.value;
  const list = useRef<HTMLOListElement>(null);
  // Each new message, and the typing line, brings the end of the conversation into view.
  useLayoutEffect(() => {
    // Runs after the DOM is updated but before painting, so the new height is already known and no
    // frame shows the old position. The browser clamps the value: with 900px of content in a 400px
    // list, scrollTop ends at 500. A text that changed while the message count and typing flag
    // stayed the same would not scroll.
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages.length, typing]);
  return (
    <section class="coach-view" aria-label={tr("ai_habit_coach")}>
      <h1 class="coach-view__title">{tr("ai_habit_coach")}</h1>
      <ol ref={list} class="coach-view__messages" aria-live="polite">
        {messages.map((message, index) => (
          <MessageEntry key={index} operations={operations} message={message} />
        ))}
      </ol>
      {typing && (
        <p class="coach-view__typing" role="status">
          <span class="coach-view__spinner progress-spinner" aria-hidden="true" />
          {tr("coach_writing")}
        </p>
      )}
      <div class="coach-view__prompts">
        {QUICK_PROMPTS.map((key) => (
          <button
            key={key}
            type="button"
            class="coach-view__prompt"
            onClick={() => conversation.quickPromptSelect(tr(key))}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      <div class="coach-view__input-row">
        <input
          type="text"
          class="coach-view__input"
          placeholder={tr("ask_coach_hint")}
          aria-label={tr("ask_coach_hint")}
          enterKeyHint="enter"
          value={conversation.chatInputController.text.value}
          onInput={(event) => conversation.chatInputController.setText(event.currentTarget.value)}
        />
        <button
          type="button"
          class={canSend ? "coach-view__send coach-view__send--active" : "coach-view__send"}
          aria-label="Send"
          aria-disabled={!canSend}
          onClick={() => canSend && void conversation.sendChatMessage()}
        >
          <Icon svg={sendRoundedFill} size={20} class="flip-in-rtl" />
        </button>
      </div>
    </section>
  );
}

/**
 * Takes both parts from one controller, so a tapped suggestion is added through the same
 * controller that owns the conversation.
 */
export function buildCoachView(controller: HomeController) {
  return <CoachView conversation={controller.conversation} operations={controller.operations} />;
}
