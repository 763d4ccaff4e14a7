/*
 * Draws the row cards of the health pages, one kind for articles and one for recipes, around a
 * shared picture that hides itself when loading fails. Loading the module registers the picture
 * host and pulls in the drawings used by the badge. An article card reduces source and status to
 * one enabled flag, which then picks the badge, the greys and the picture tint together. The cards
 * hold no state and decide nothing about a tap: they call onTap, and the page that owns the list
 * does the rest.
 */
import type { ReactNode } from 'react';
import ChevronRight from '~icons/tabler/chevron-right';
import { pictureAddress, registerMakerPictureHost } from '../../../platform/services/NetworkPicture';
import { AssetImage, color, Glyph, h, r, sp, w } from '../../../platform/ui';
import { PICTURE_HOST } from '../../../utils/makerOrigins';
import { StringExt } from '../../../utils/StringExt';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { knowledgeEnabled, knowledgeLevelStr } from './knowledgeRules';
import './assets';
import { TapDiv } from '../../../widgets/TapElements';

// Covers and photos are paths on the maker's picture server.
registerMakerPictureHost(PICTURE_HOST);

/** A network picture covering its box; a picture that fails leaves the box empty. */
export function NetPicture({ url, tint }: { url: string; tint?: boolean }) {
  // The error handler hides the element through its DOM style, so no state or rebuild is involved;
  // visibility, unlike display, keeps the element's place in the layout. The empty alt marks the
  // picture as decorative, since the cards print the title as text.
  return (
    <img
      src={pictureAddress(url)}
      alt=""
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        // A locked article's picture is blended towards its grey.
        filter: tint ? 'grayscale(1) opacity(0.45)' : undefined,
      }}
    />
  );
}

/**
 * source and status together decide whether the card looks open or locked; source 1 alone decides
 * whether the badge and the level line exist.
 */
export interface KnowledgeCellProps {
  title: string;
  /**
   * Address without its scheme, which the card puts in front. An empty string leaves the bordered
   * frame without a picture.
   */
  photo: string;
  onTap: () => void;
  /**
   * Goes only into knowledgeLevelStr, so it shows nothing unless source is 1.
   */
  challengeLevel?: number | null;
  source?: number | null;
  status?: number | null;
  /** Corner radius in design units; 46 when none is given. */
  radius?: number;
}

/** The card of one article: picture, level line (challenge articles), title and arrow. */
export function KnowledgeCell({
  title,
  photo,
  onTap,
  challengeLevel,
  source,
  status,
  radius,
}: KnowledgeCellProps) {
  // Computed once and shared by badge, tint, text colours and arrow, so that a card cannot look
  // half locked.
  const enabled = knowledgeEnabled(source, status);
  const levelStr = knowledgeLevelStr(title, source, status, challengeLevel);
  // The asset names read the other way round from their drawings: an enabled card asks for
  // knowledge_list_lock.png, which the asset catalogue draws as an open lock, and a locked card
  // gets the closed one. Swapping the paths to match their names would invert the badge.
  const badge: ReactNode =
    source === 1 ? (
      <div
        data-testid="knowledge-badge"
        data-enabled={enabled}
        style={{
          position: 'absolute',
          left: -w(20),
          top: -w(20),
          width: w(80),
          height: w(80),
          borderRadius: '50%',
          background: color(enabled ? 0xff005eb8 : 0xffcccccc),
          border: `${w(3)}px solid #FFFFFF`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage
          path={
            enabled
              ? 'assets/images/myself/knowledge_list_lock.png'
              : 'assets/images/myself/knowledge_list_unlock.png'
          }
          width={w(60)}
        />
      </div>
    ) : null;
  // The badge is a sibling of the bordered picture box, because that box clips its overflow and
  // would cut off the 20 units hanging outside; the card's padding of 46 leaves room for them. In
  // the text column, minWidth 0 lets the column shrink below its widest word instead of pushing
  // the arrow out.
  return (
    <TapDiv
      role="button"
      data-testid="knowledge-cell"
      // Locked cards still take the tap: the list decides what it opens.
      data-enabled={enabled}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: r(radius ?? 46),
        padding: `${h(46)}px ${w(46)}px`,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', flex: 'none', width: w(230), height: w(230) }}>
        <div
          style={{
            width: '100%',
            height: '100%',
            background: '#FFFFFF',
            border: `1px solid ${color(0xffe6e6e6)}`,
            borderRadius: r(20),
            overflow: 'hidden',
            boxSizing: 'border-box',
          }}
        >
          {photo !== '' && <NetPicture url={`https:${photo}`} tint={!enabled} />}
        </div>
        {badge}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(46), display: 'flex', flexDirection: 'column' }}>
        {source === 1 && (
          <span
            style={{
              color: color(enabled ? 0xff14151a : 0xff999999),
              fontFamily: FONT_MEDIUM,
              fontSize: sp(46),
              marginBottom: h(20),
            }}
          >
            {StringExt.fold(levelStr)}
          </span>
        )}
        <span
          style={{
            color: color(enabled ? 0xff6c6c6c : 0xff999999),
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
          }}
        >
          {title}
        </span>
      </div>
      <span aria-hidden style={{ flex: 'none', display: 'flex' }}>
        <Glyph glyph={ChevronRight} size={sp(35)} color={color(enabled ? 0xff595959 : 0xffc1c1c1)} />
      </span>
    </TapDiv>
  );
}

/** The card of one recipe: picture, title, grey subtitle and arrow. */
export function RecipeCell({
  title,
  subTitle,
  photo,
  onTap,
}: {
  title: string;
  subTitle: string;
  photo: string;
  onTap: () => void;
}) {
  // A recipe has no locked look: the colours are fixed, and no tint is passed, so the picture gets
  // no filter.
  return (
    <TapDiv
      role="button"
      data-testid="recipe-cell"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: r(30),
        padding: `${h(40)}px ${w(46)}px`,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          flex: 'none',
          width: w(230),
          height: w(230),
          border: `1px solid ${color(0xffe6e6e6)}`,
          borderRadius: r(20),
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        {photo !== '' && <NetPicture url={`http:${photo}`} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(46), display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: color(0xff14151a), fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>{title}</span>
        <span
          style={{ marginTop: h(20), color: color(0xff999999), fontFamily: FONT_REGULAR, fontSize: sp(40) }}
        >
          {subTitle}
        </span>
      </div>
      <span aria-hidden style={{ flex: 'none', display: 'flex' }}>
        <Glyph glyph={ChevronRight} size={sp(35)} color={color(0xff595959)} />
      </span>
    </TapDiv>
  );
}
