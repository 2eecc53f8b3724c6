// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons';
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import { installScaledSizes, resetScaledSizes } from './scaled_sizes';
import { MyCard } from '../features/home/home_card';
import { MySectionTile } from '../features/home/section_tile';
import { MySocialMediaIcon } from './social_media_icon';
import { StatCard } from './stat_card';
import { MyUnitTypeTile } from '../features/lists/unit_type_tile';

// Draws the small tiles, cards and icon buttons by themselves and checks what a user gets from
// them: computed colours and sizes, accessible names, and one callback for one tap. Colours are
// compared in the rgb form that computed styles report. The scale factors are module state shared
// by all these tests, so each test ends by going back to the design canvas, where every factor is
// 1. Unmounting comes first, which leaves no drawn tree to be told of that reset.
afterEach(() => {
  cleanup();
  resetScaledSizes();
});

describe('MyUnitTypeTile', () => {
  // The two rows differ in every visible sign of selection, so a tile that ignores the flag for
  // any one of them fails a row.
  it.each([
    {
      isSelected: true,
      background: 'rgba(28, 168, 203, 0.15)',
      icon: 'rgb(28, 168, 203)',
      label: 'rgb(28, 168, 203)',
      weight: '700',
      check: true,
    },
    {
      isSelected: false,
      background: 'rgb(255, 255, 255)',
      icon: 'rgb(158, 158, 158)',
      label: 'rgb(0, 0, 0)',
      weight: 'normal',
      check: false,
    },
  ])('selected $isSelected', ({ isSelected, background, icon, label, weight, check }) => {
    render(
      <MyUnitTypeTile
        label="قاعة تدريب"
        icon={PersonIcon}
        isSelected={isSelected}
        onTap={vi.fn()}
      />,
    );
    const button = screen.getByRole('button', { name: 'قاعة تدريب' });
    expect(button.getAttribute('aria-pressed')).toBe(String(isSelected));
    // The background belongs to the card around the button, so the check climbs from the button to
    // it.
    const card = button.closest('.MuiCard-root')!;
    expect(getComputedStyle(card).backgroundColor).toBe(background);
    expect(getComputedStyle(button.querySelector('[data-role="icon"]')!).color).toBe(icon);
    const text = getComputedStyle(button.querySelector('[data-role="label"]')!);
    expect([text.color, text.fontWeight]).toEqual([label, weight]);
    // The query gives null instead of throwing when the mark is absent, so one line serves both
    // rows.
    expect(screen.queryByTestId('unit-type-selected') !== null).toBe(check);
  });

  it('runs onTap and leaves its look to the screen', async () => {
    const onTap = vi.fn();
    render(
      <MyUnitTypeTile label="غرفة شخصية" icon={PersonIcon} isSelected={false} onTap={onTap} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'غرفة شخصية' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The prop is still false after the tap, so no mark may appear; a tile that kept a selection
    // of its own would fail here.
    expect(screen.queryByTestId('unit-type-selected')).toBeNull();
  });
});

describe('buttons are named in Arabic and run their action', () => {
  // The second row passes no label, so its name has to come from the table of brand names; the
  // third passes one, which must win over that table.
  it.each([
    [
      'MyCard',
      'غرفة شخصية',
      (onTap: () => void) => <MyCard label="غرفة شخصية" icon={PersonIcon} onTap={onTap} />,
    ],
    [
      'MySocialMediaIcon',
      'واتساب',
      (onTap: () => void) => <MySocialMediaIcon onTap={onTap} icon={faWhatsapp} />,
    ],
    [
      'MySocialMediaIcon with a label',
      'واتساب المشغّل',
      (onTap: () => void) => (
        <MySocialMediaIcon onTap={onTap} icon={faWhatsapp} label="واتساب المشغّل" />
      ),
    ],
  ])('%s', async (_name, accessibleName, make) => {
    const onTap = vi.fn();
    render(make(onTap));
    await userEvent.click(screen.getByRole('button', { name: accessibleName }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('views without a tap', () => {
  it('MySectionTile is a heading and StatCard is no control', () => {
    render(
      <>
        <MySectionTile title="المساحات المتاحة" />
        <StatCard value="4.5" label="التقييم" icon={StarIcon} color="#FFC107" />
      </>,
    );
    expect(screen.getByRole('heading', { name: 'المساحات المتاحة' })).toBeTruthy();
    // Asked for without a name, so a button in either of the two views would fail it.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The second row pulls the two factors apart: 750 / 375 = 2 and 406 / 812 = 0.5. The box follows
  // the height, 100 * 0.5 = 50, while the texts follow the width, 16 * 2 = 32 and 11 * 2 = 22. On
  // the first row both factors are 1, which would hide a mix-up.
  it.each([
    { width: 375, height: 812, box: '100px', value: '16px', label: '11px' },
    { width: 750, height: 406, box: '50px', value: '32px', label: '22px' },
  ])('StatCard on $width x $height', ({ width, height, box, value, label }) => {
    // Set before the render, so the first draw already uses these factors.
    installScaledSizes({ width, height });
    const { container } = render(
      <StatCard value="دمشق" label="المحافظة" icon={StarIcon} color="#4CAF50" />,
    );
    const root = container.firstElementChild!;
    expect(getComputedStyle(root).height).toBe(box);
    expect(getComputedStyle(root.querySelector('[data-role="value"]')!).fontSize).toBe(value);
    expect(getComputedStyle(root.querySelector('[data-role="label"]')!).fontSize).toBe(label);
  });
});
