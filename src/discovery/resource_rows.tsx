/*
 * Draws blog articles as rows and videos as picture cards, and offers both through the shared
 * Functions class once installResourceRows has run. A tap passes the resource to openBlog or
 * openVideo, which check its address first and then hand it to the in-app article route or to the
 * browser. Neither waits for the result, and a rejected promise is swallowed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import type { Resource } from '../backend/app_models';
import { pushNamed } from '../app/navigator';
import { stripNull } from '../backend/values';
import { RemotePicture } from '../ui/remote_picture';
import { isWebAddress } from './resources';

const BLOG_PICTURE = 80;
/** Darkening steps of the band under a video's title. */
const BAND_STEPS = [0, 0.06, 0.12, 0.18, 0.25, 0.32, 0.39, 0.46, 0.53, 0.6, 0.66, 0.72];

/**
 * Types only: until the installer has filled the prototype, calling either method fails at run
 * time.
 */
declare module '../app/app_functions' {
  interface Functions {
    blogRowWidget(resource: Resource): ReactElement;
    videoRowWidget(resource: Resource): ReactElement;
  }
}

/** A blog opens in the article screen; not awaited. */
export function openBlog(resource: Resource): void {
  // A missing address or one that isn't a web page makes the tap do nothing. The check also
  // narrows url to a string, which the trim below relies on; an address with blanks around it
  // passes and is handed on without them.
  if (!isWebAddress(resource.url)) return;
  pushNamed('/web_links', { title: 'Brevana', url: resource.url.trim(), share_url: resource.share_url }).catch(() => {});
}

/** A video opens in the browser; not awaited. */
export function openVideo(resource: Resource): void {
  if (!isWebAddress(resource.url)) return;
  // the check above reads the address without its blanks; so does the browser
  new Functions().launchInBrowser(resource.url.trim()).catch(() => {});
}

export function BlogRow({ resource }: { resource: Resource }) {
  const v = new Variables();
  return (
    <Pressable
      accessibilityRole="button"
      testID="blog-row"
      onPress={() => openBlog(resource)}
      style={({ pressed }) => [styles.blog, pressed && { backgroundColor: v.color12 }]}
    >
      <View style={styles.blogTop}>
        <Text style={[styles.blogTitle, { color: v.color6 }]} numberOfLines={2} ellipsizeMode="tail">
          {stripNull(resource.title)}
        </Text>
        <RemotePicture uri={resource.image} style={styles.blogPicture} label="Article picture" />
      </View>
      <View style={styles.blogBottom}>
        <View style={[styles.chip, { backgroundColor: v.color12 }]}>
          <Text style={[styles.chipText, { color: v.color7 }]} numberOfLines={1}>
            {stripNull(resource.category)}
          </Text>
        </View>
        <Text style={[styles.date, { color: v.color7 }]} numberOfLines={1}>
          {stripNull(resource.date)}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: v.color13 }]} />
    </Pressable>
  );
}

/** The video card; `fill` lets a grid cell decide its size. */
export function VideoCard({ resource, fill = false }: { resource: Resource; fill?: boolean }) {
  // Without fill the card is 60% of the window width, so 240 in a window 400 wide, and its height
  // is that of the parent, which must therefore have a definite one. The hook redraws the card
  // when the window changes size.
  const w = useWindowDimensions().width;
  // Layers are drawn in source order: picture, play button, title band. The two overlays ignore
  // touches, leaving them to the card. The band imitates a gradient with twelve equal strips, from
  // alpha 0 at the top to 0.72 at the bottom; the alphas are distinct, so they also serve as keys.
  return (
    <Pressable
      accessibilityRole="button"
      testID="video-card"
      onPress={() => openVideo(resource)}
      style={[styles.video, fill ? styles.fill : { width: 0.6 * w, height: '100%' }]}
    >
      <RemotePicture uri={resource.image} style={StyleSheet.absoluteFill} label="Video picture" />
      <View style={styles.playBox} pointerEvents="none">
        <View style={styles.play}>
          <MaterialIcons name="play-arrow" size={34} color="#FFFFFF" accessibilityLabel="Play video" />
        </View>
      </View>
      <View style={styles.band} pointerEvents="none">
        <View style={StyleSheet.absoluteFill}>
          {BAND_STEPS.map((alpha) => (
            <View key={alpha} style={{ flex: 1, backgroundColor: `rgba(0,0,0,${alpha})` }} />
          ))}
        </View>
        <Text style={styles.videoTitle} numberOfLines={2} ellipsizeMode="tail">
          {stripNull(resource.title)}
        </Text>
      </View>
    </Pressable>
  );
}

export function installResourceRows(): void {
  Functions.prototype.blogRowWidget = function (resource) {
    return <BlogRow resource={resource} />;
  };
  // fill is not passed, so a card made here is sized by the window; a grid that sizes its own
  // cells needs VideoCard with fill.
  Functions.prototype.videoRowWidget = function (resource) {
    return <VideoCard resource={resource} />;
  };
}

/**
 * The video card clips its children; otherwise the absolutely placed picture and band would show
 * square corners over its radius of 12. The play circle is round because its radius of 26 is half
 * its side of 52.
 */
const styles = StyleSheet.create({
  blog: { paddingHorizontal: 15, paddingTop: 12 },
  blogTop: { flexDirection: 'row', alignItems: 'flex-start' },
  blogTitle: { flex: 1, fontSize: 16, fontWeight: 'bold', marginRight: 12 },
  blogPicture: { width: BLOG_PICTURE, height: BLOG_PICTURE, borderRadius: 10 },
  blogBottom: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 12 },
  chip: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '60%' },
  chipText: { fontSize: 12 },
  date: { flex: 1, textAlign: 'right', fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth },
  video: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#263238' },
  fill: { flex: 1, width: '100%', height: '100%' },
  playBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 10, paddingTop: 18, paddingBottom: 8 },
  videoTitle: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
});
