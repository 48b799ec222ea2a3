/*
 * Runs short source snippets through the icon scan and checks which names it finds and which uses
 * it reports. Most cases go through iconUses and collectNames together, as a real scan does, while
 * the last table calls namesOf directly on single expressions. A use is either read, passed over
 * without a report, or reported with its place.
 */
import { collectNames, iconUses, namesOf } from './iconUsage.mjs';

function scan(text: string) {
  const { names, problems } = collectNames(iconUses(text, 'x.tsx'));
  // collectNames returns a set for each family, empty or not. Dropping the empty ones lets a row
  // list just the families it expects, and sorting makes the order of discovery irrelevant.
  const written = Object.fromEntries(
    Object.entries(names as Record<string, Set<string>>)
      .filter(([, set]) => set.size > 0)
      .map(([family, set]) => [family, [...set].sort()]),
  );
  return { written, problems };
}

describe('the icon names the code writes', () => {
  // The last two rows expect no names and no problems: Entypo is kept whole, so a run-time name is
  // fine, and a set and name taken from the same object are counted where that object is written.
  it.each([
    ['an element', '<Icon set="Ionicons" name="eye" size={30} />', { Ionicons: ['eye'] }],
    [
      'an element over several lines, with a choice of names',
      `<Icon
          set="MaterialIcons"
          name={entry.check ? 'check-box' : 'check-box-outline-blank'}
          size={24}
        />`,
      { MaterialIcons: ['check-box', 'check-box-outline-blank'] },
    ],
    ['a form row prop', "icon={{ set: 'Ionicons', name: 'md-lock' }}", { Ionicons: ['md-lock'] }],
    [
      'props handed to createElement',
      "createElement(Icon, { set: 'SimpleLineIcons', name: 'options-vertical', size: 16 })",
      { SimpleLineIcons: ['options-vertical'] },
    ],
    [
      'two elements in one text',
      '<Icon set="Entypo" name="check" />{x && <Icon set="Ionicons" name="star" />}',
      { Entypo: ['check'], Ionicons: ['star'] },
    ],
    [
      'an Entypo name from the event record',
      '<Icon set="Entypo" name={entry.icon ?? \'\'} size={25} />',
      {},
    ],
    ['a pass-through of an icon object', '<Icon set={icon.set} name={icon.name} />', {}],
  ])('reads %s', (_case, text, written) => {
    expect(scan(text)).toEqual({ written, problems: [] });
  });

  // In the last row the set comes from icon but the name from other, so the pass-through exception
  // does not apply.
  it.each([
    ['a subset family named at run time', '<Icon set="Ionicons" name={iconName} />', 'Ionicons'],
    [
      'a subset family named at run time in props',
      "createElement(Icon, { set: 'MaterialIcons', name: icon })",
      'MaterialIcons',
    ],
    ['a set chosen at run time', '<Icon set={kind} name="eye" />', 'set is not written out'],
    ['a set the app does not have', '<Icon set="FontAwesome" name="eye" />', 'FontAwesome'],
    ['mismatched pass-through', '<Icon set={icon.set} name={other.name} />', 'set is not'],
  ])('reports %s', (_case, text, mention) => {
    const { problems } = scan(text);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('x.tsx:1');
    expect(problems[0]).toContain(mention);
  });

  // The pick('a') row gives null because a condition may not contain quotes, which keeps a text
  // inside the condition from being taken for an icon name.
  it.each([
    ["'eye'", ['eye']],
    ["starred ? 'star' : 'star-outline'", ['star', 'star-outline']],
    ["!open ? 'a' : 'b'", ['a', 'b']],
    [
      "entry.check === true\n  ? 'check-box'\n  : 'check-box-outline-blank'",
      ['check-box', 'check-box-outline-blank'],
    ],
    ['name', null],
    ["pick('a') ? 'b' : 'c'", null],
    ["x ?? 'dot-single'", null],
  ])('names of %s', (expr, names) => {
    expect(namesOf(expr)).toEqual(names);
  });
});
