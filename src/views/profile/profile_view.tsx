/*
 * Draws the profile page from its view state, with the kind of authorization deciding what
 * appears. A token account can edit and save its first and last name, a B2C account sees its names
 * and e-mail address read-only, and otherwise the short id is the one field left. The texts of the
 * names and the address live in the state's controllers; an edit is reported to the state, whose
 * `changed` flag then gives the save button its handler. The row for deleting the account is there
 * for every kind.
 */
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { AppListView } from '../../toolkit/widgets/indicators/app_list_view.tsx';
import { Form } from '../../toolkit/widgets/input_fields/form.tsx';
import {
  KesUnderlineTextFormField,
  type KesUnderlineTextFormFieldProps,
} from '../../toolkit/widgets/input_fields/kes_text_form_fields.tsx';
import { B2cAuthorization, ZnTokenAuthorization } from '../../types/authorization.ts';
import { validateStringLength } from '../../utils/form_validators/form_validators.ts';
import { PlatformAppBar } from '../../widgets/platform_app_bar.tsx';
import { ZnFilledButton } from '../../widgets/zn_filled_button.tsx';
import { ZnListSection } from '../../widgets/list_tiles/zn_list_section_tiles.tsx';
import { SettingsListRow } from '../../widgets/account/settings_list_row.tsx';
import { ProfileViewState } from './profile_view_state.ts';

const deleteRed = '#FF453A';

/**
 * Fixes the length argument, because a field hands its validator nothing but the text.
 */
const validateName = (text: string) => validateStringLength(text, 2);

/**
 * Takes `readOnlyColor` out of the props so that it is not passed on to the form field. The colour
 * applies when `enabled` is exactly false; a field that leaves `enabled` out keeps its usual
 * style.
 */
function ProfileField(props: KesUnderlineTextFormFieldProps & { readOnlyColor: string }) {
  const { readOnlyColor, ...field } = props;
  // Read-only fields keep the normal text colour instead of the disabled look.
  return (
    <div style={{ padding: '4px 16px' }}>
      <KesUnderlineTextFormField
        {...field}
        style={field.enabled === false ? { color: readOnlyColor } : undefined}
      />
    </div>
  );
}

function ProfileViewBody({ state }: { state: ProfileViewState }) {
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  const authorization = state.authorization;
  // Being editable implies showing the names, but not the reverse: a B2C account has names to show
  // and no way to change them here. The e-mail address stays read-only even for an editable
  // account.
  const editable = authorization instanceof ZnTokenAuthorization;
  const showsNames = editable || authorization instanceof B2cAuthorization;
  const textColor = context.theme.palette.text.primary;
  // Without an editable account the bar gets no actions at all. With one, the save button is
  // present from the start but has no handler until something has changed, so an untouched form
  // cannot be sent.
  const actions = editable
    ? [
        <ZnFilledButton
          key="save"
          style="primary"
          isLoading={state.saving}
          onPressed={state.changed ? state.onTapSave : undefined}
        >
          {texts.buttonSave}
        </ZnFilledButton>,
      ]
    : undefined;
  // The column fills the height and the list takes what the bar leaves. The `minHeight` of 0 lets
  // that part become smaller than its content, so the list can scroll inside it instead of
  // stretching the page. The short id has no controller because it is not edited here, and it is
  // shown as an empty text when there is no authorization.
  return (
    <div data-testid="profile" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {PlatformAppBar.buildForContext(context, { title: texts.settings_profile, actions })}
      <div style={{ flex: '1 1 0px', minHeight: 0 }}>
        <AppListView padding={16}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <Form formKey={state.formKey}>
              <ZnListSection withDividers>
                {[
                  ...(
                    [
                      ['first', texts.name_person, state.firstNameController],
                      ['last', texts.profile_surname, state.lastNameController],
                    ] as const
                  ).map(
                    ([key, label, controller]) =>
                      showsNames && (
                        <ProfileField
                          key={key}
                          label={label}
                          controller={controller}
                          enabled={editable}
                          validator={editable ? validateName : undefined}
                          onChanged={state.onFormChanged}
                          readOnlyColor={textColor}
                        />
                      ),
                  ),
                  showsNames && (
                    <ProfileField
                      key="email"
                      label={texts.email}
                      controller={state.emailController}
                      enabled={false}
                      readOnlyColor={textColor}
                    />
                  ),
                  <div key="shortId" data-testid="shortId">
                    <ProfileField
                      label={texts.profile_yourId}
                      initialValue={authorization?.shortId ?? ''}
                      enabled={false}
                      readOnlyColor={textColor}
                    />
                  </div>,
                ]}
              </ZnListSection>
            </Form>
            <ZnListSection withDividers>
              {[
                <SettingsListRow
                  key="delete"
                  testId="profile-delete"
                  title={<span style={{ color: deleteRed }}>{texts.profile_delete}</span>}
                  onTap={state.onTapDelete}
                />,
              ]}
            </ZnListSection>
            <div style={{ padding: '0 16px', opacity: 0.7 }}>{texts.profile_info}</div>
          </div>
        </AppListView>
      </div>
    </div>
  );
}

/** Who the customer is; a registered account edits its names here, every account can delete itself. */
export const ProfileView = statefulWidget(ProfileViewState, ProfileViewBody);
