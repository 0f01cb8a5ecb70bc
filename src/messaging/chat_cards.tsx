/*
 * Draws the card of a service or an offer and runs what a tap on it starts: a service opens its
 * details, while an offer from the other person is read again and leads to an order summary.
 * ChatServiceCard holds the rules for taps and hands offers to orderOffer. installChatCards puts
 * the same card on Functions as chatServiceWidget, with positional arguments, and has to run
 * before the first call of that method.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { createElement, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { Service } from '../backend/app_models';
import { commafy, isNull, stripNull } from '../backend/values';
import { formatDate } from '../kit/date_tools';
import { brand } from '../theme/colors';
import { showToast } from '../ui/dialogs';

// The card of a service or an offer inside a conversation: on a message, and
// above the input while a service card waits to go with the first message.

type Text_ = string | null | undefined;

const ERROR_PICTURE = require('../../assets/error.png');
const CARD_HEIGHT = 60;
/**
 * The expiry line takes 24 more than the plain card's 60.
 */
const CARD_HEIGHT_WITH_EXPIRY = 84;

/**
 * onClose is reached only through the close button, so it has no effect without showClose. With
 * openLink false the card ignores taps but can still be closed.
 */
export interface ChatServiceCardProps {
  onClose?: () => void;
  currency: Text_;
  isOwn: boolean;
  id: Text_;
  image: Text_;
  amount: Text_;
  title: Text_;
  showClose: boolean;
  expiry?: Text_;
  isOffer?: boolean;
  openLink?: boolean;
  status?: Text_;
}

/**
 * This adds only the type; the method itself exists once installChatCards has run.
 */
declare module '../app/app_functions' {
  interface Functions {
    chatServiceWidget(
      onClose: (() => void) | undefined,
      currency: Text_,
      isOwn: boolean,
      id: Text_,
      image: Text_,
      amount: Text_,
      title: Text_,
      showClose: boolean,
      options?: { expiry?: Text_; isOffer?: boolean; openLink?: boolean; status?: Text_ },
    ): ReactElement;
  }
}

/** The order flow of an offer: read it afresh, then its order summary. */
export async function orderOffer(id: Text_): Promise<void> {
  const f = new Functions();
  const offer = await f.getOfferDetails(id);
  // Without an offer the flow ends here, and no order summary is prepared.
  if (!offer) return;
  // Missing items become an empty list and a missing service an empty Service, so neither reaches
  // prepareOrderSummary as undefined.
  await f.prepareOrderSummary(offer.amount, offer.items ?? [], offer.id, 'Offer', offer.service ?? new Service());
}

/**
 * A missing address and a failed load both end in the error picture, which also fills the place
 * while loading.
 */
function CardPicture({ uri }: { uri: Text_ }) {
  const [failed, setFailed] = useState(false);
  return (
    <Image
      source={!isNull(uri) && !failed ? { uri: uri as string } : ERROR_PICTURE}
      placeholder={ERROR_PICTURE}
      contentFit="cover"
      cachePolicy="disk"
      style={styles.picture}
      accessibilityLabel="Service picture"
      onError={() => setFailed(true)}
    />
  );
}

export function ChatServiceCard(props: ChatServiceCardProps) {
  const { isOffer = false, openLink = true } = props;
  // A ref changes at once, unlike state, so a second tap before the next redraw already finds the
  // card busy.
  const busy = useRef(false);
  const hasExpiry = !isNull(props.expiry);
  const open = () => {
    if (!openLink || busy.current) return;
    // Tested before busy is set, so this way out has nothing to unlock.
    if (isOffer && props.isOwn) {
      showToast("You can't order from your own offer!");
      return;
    }
    busy.current = true;
    const done = isOffer ? orderOffer(props.id) : new Functions().viewServiceDetails(props.id);
    // Promise.resolve also takes a plain value, so both branches end in the same finally, which
    // unlocks the card after a success and a failure alike.
    Promise.resolve(done)
      .catch(() => {})
      .finally(() => (busy.current = false));
  };
  return (
    <Pressable
      onPress={open}
      disabled={!openLink}
      accessibilityRole={openLink ? 'button' : undefined}
      accessibilityLabel={isOffer ? `Offer: ${stripNull(props.title)}` : `Service: ${stripNull(props.title)}`}
      testID={isOffer ? 'chat-offer-card' : 'chat-service-card'}
      style={[styles.card, { height: hasExpiry ? CARD_HEIGHT_WITH_EXPIRY : CARD_HEIGHT }]}
    >
      <View style={styles.bar} />
      <CardPicture uri={props.image} />
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={2}>
          {stripNull(props.title)}
        </Text>
        {hasExpiry ? <Text style={styles.expiry}>{`Expiry: ${formatDate(props.expiry as string, false)}`}</Text> : null}
        {!isNull(props.status) ? <Text style={styles.status}>{props.status}</Text> : null}
        {!isNull(props.amount) ? (
          <Text style={styles.amount} numberOfLines={1}>
            {`${isOffer ? 'Offer@' : 'Starting@'}${stripNull(props.currency)} ${commafy(props.amount as string)}`}
          </Text>
        ) : null}
      </View>
      {props.showClose ? (
        <Pressable onPress={props.onClose} accessibilityRole="button" accessibilityLabel="Remove service" hitSlop={8} style={styles.close}>
          <MaterialIcons name="close" size={16} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

export function installChatCards(): void {
  // options is spread last and may be left out; isOffer and openLink are then undefined and the
  // card's defaults, false and true, apply.
  Functions.prototype.chatServiceWidget = (onClose, currency, isOwn, id, image, amount, title, showClose, options = {}) =>
    createElement(ChatServiceCard, { onClose, currency, isOwn, id, image, amount, title, showClose, ...options });
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 8,
    overflow: 'hidden',
    marginBottom: 6,
  },
  bar: { width: 4, backgroundColor: brand.purple },
  picture: { width: 60, height: '100%' },
  column: { flex: 1, paddingHorizontal: 8, paddingVertical: 4, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  expiry: { color: '#64B5F6', fontSize: 12 },
  status: { color: '#FF5252', fontSize: 12 },
  amount: { color: '#FF5252', fontSize: 13, fontWeight: 'bold' },
  close: { position: 'absolute', top: 2, right: 2, padding: 2 },
});
